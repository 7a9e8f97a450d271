import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenAwake } from '../screen-awake';
import { platformCall } from './to-platform-exception';

/**
 * The keep-awake plugin: the window's keep-screen-on flag on Android, the idle timer turned
 * off on iOS. Both hold while the app is in the background too, and do nothing then.
 */
export const capacitorScreenAwake = {
  keepAwake: (): Promise<void> => platformCall(() => KeepAwake.keepAwake()),
  allowSleep: (): Promise<void> => platformCall(() => KeepAwake.allowSleep()),
} satisfies ScreenAwake;
