import { TextZoom } from '@capacitor/text-zoom';
import type { TextSize } from '../text-size';

/**
 * The TextZoom plugin on iOS: the Dynamic Type size as a factor of the default body size,
 * applied to the web view's text (1 at the default size, about 1.3 at the largest standard
 * size, more with the larger accessibility sizes).
 */
export const capacitorTextSize = {
  async followSystem(): Promise<void> {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value });
  },
} satisfies TextSize;
