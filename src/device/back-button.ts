/** The hardware back button of Android. */
export interface BackButton {
  /**
   * Calls `handler` on every press; when it answers false (the first page is showing) the app
   * is left, as Android users expect.
   */
  onBack(handler: () => boolean): void;
}
