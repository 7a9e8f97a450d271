/**
 * Keeps the screen on while it shows something to be read off it: a pass at the venue, whose
 * code the staff reads while the member waits in the queue.
 */
export interface ScreenAwake {
  /**
   * Keeps the screen from dimming and locking. Where the device lets go of that while the app
   * is in the background (a browser does), calling it again after the return takes it again.
   */
  keepAwake(): Promise<void>;
  /** Lets the screen dim and lock again. */
  allowSleep(): Promise<void>;
}
