/** The app's coming back to the foreground (the member switched back to it, or unlocked). */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
}
