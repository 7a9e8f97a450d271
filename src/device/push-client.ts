/** The data map of one push message. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushHook = (message: PushMessage) => void | Promise<void>;

/** What the app does with a message: received while open, opened the app, or brought it back. */
export interface PushHooks {
  readonly onMessage: PushHook;
  readonly onLaunch: PushHook;
  readonly onResume: PushHook;
}

/** The push-messaging client; one per process. */
export interface PushClient {
  /** Installs the hooks, replacing any installed before. */
  setHooks(hooks: PushHooks): void;
  /**
   * Asks the user for permission to show notifications where the platform needs it (iOS:
   * alerts, badges and sounds; Android 13 and later: notifications). Never rejects: a refusal
   * or a failure changes nothing.
   */
  requestPermission(): Promise<void>;
  /**
   * The device's push token; may wait until the device is registered with the push service.
   * Undefined when the service issued none; a failed registration is a `PlatformException`.
   */
  getToken(): Promise<string | undefined>;
}
