/**
 * The screen's brightness, raised while a code is read off it (a dim screen in sunlight is
 * hard for a reader). Android and iOS only: a browser cannot change it.
 */
export interface ScreenBrightness {
  /** Full brightness; the level before is kept for `restore`. Raising it twice keeps the first level. */
  raise(): Promise<void>;
  /** The level from before `raise`; nothing when it was not raised. */
  restore(): Promise<void>;
}
