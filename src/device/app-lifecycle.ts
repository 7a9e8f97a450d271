/** The app's going to the background and coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app goes to the background (another app, the lock screen,
   * a hidden tab); returns the way to stop.
   */
  onPause(listener: () => void): () => void;
}
