import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from '../screen-brightness';
import { platformCall } from './to-platform-exception';

/** Full brightness, from 0 (very dim) to 1. */
const FULL = 1;

/**
 * The screen-brightness plugin. On Android it sets the brightness of the app's window only,
 * and reports -1 while the app has not set one: setting -1 back gives the member's own
 * setting again. On iOS it sets the system's brightness, which stays after the app has gone,
 * so it must be restored when the app goes to the background, and raised again on its return.
 */
export function capacitorScreenBrightness(): ScreenBrightness {
  let before: number | undefined;
  return {
    async raise(): Promise<void> {
      if (before !== undefined) return;
      const { brightness } = await platformCall(() => BrightnessPlugin.getBrightness());
      before = brightness;
      await platformCall(() => BrightnessPlugin.setBrightness({ brightness: FULL }));
    },
    async restore(): Promise<void> {
      const level = before;
      if (level === undefined) return;
      before = undefined;
      await platformCall(() => BrightnessPlugin.setBrightness({ brightness: level }));
    },
  } satisfies ScreenBrightness;
}
