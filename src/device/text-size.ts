/**
 * The reader's text size setting where the web view does not follow it by itself: iOS's web
 * view draws web text at one size whatever the Dynamic Type size. (Android's web view scales
 * text by the system's font scale on its own, and a browser by its own settings.)
 */
export interface TextSize {
  /** Draws the app's text at the system's preferred size, as it is now. */
  followSystem(): Promise<void>;
}
