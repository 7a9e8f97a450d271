import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { debugLog } from '../../kit/debug-log';
import { PlatformException } from '../../kit/records/failures';
import type { PushClient, PushHooks, PushMessage } from '../push-client';
import { toPlatformException } from './to-platform-exception';

/** Long enough for a slow network; short enough that the start page does not spin forever. */
const REGISTRATION_TIMEOUT_MS = 30_000;

function messageData(data: unknown): PushMessage {
  return typeof data === 'object' && data !== null ? (data as PushMessage) : {};
}

/**
 * Push messages through APNs (iOS) and FCM (Android). The plugin reports a tapped
 * notification without saying whether it started the app or brought it back, so a tap that
 * arrives before the app has ever gone to the background counts as the launch.
 */
export class CapacitorPushClient implements PushClient {
  private _hooks: PushHooks | undefined;
  private _wasInBackground = false;
  private _token: Promise<string | undefined> | undefined;

  constructor() {
    void this._listen();
  }

  setHooks(hooks: PushHooks): void {
    this._hooks = hooks;
  }

  async requestPermission(): Promise<void> {
    try {
      // The plugin asks iOS for alerts, badges and sounds (not provisional), and Android 13 and
      // later for POST_NOTIFICATIONS; below Android 13 it answers "granted" without asking.
      await PushNotifications.requestPermissions();
    } catch (error) {
      debugLog('Push permission request failed: ', error);
    }
  }

  getToken(): Promise<string | undefined> {
    this._token ??= this._register().catch((error: unknown) => {
      this._token = undefined;
      throw error;
    });
    return this._token;
  }

  private async _listen(): Promise<void> {
    try {
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        this._deliver('onMessage', notification.data),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this._deliver(this._wasInBackground ? 'onResume' : 'onLaunch', action.notification.data),
      );
      await App.addListener('pause', () => {
        this._wasInBackground = true;
      });
    } catch (error) {
      debugLog('Push listeners could not be installed: ', error);
    }
  }

  private _deliver(hook: keyof PushHooks, data: unknown): void {
    const hooks = this._hooks;
    if (hooks === undefined) return;
    Promise.resolve(hooks[hook](messageData(data))).catch((error: unknown) =>
      debugLog('Push hook failed: ', error),
    );
  }

  private _register(): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        settle();
      };
      const timer = setTimeout(
        () =>
          finish(() =>
            reject(new PlatformException('timeout', 'Push registration did not finish in time')),
          ),
        REGISTRATION_TIMEOUT_MS,
      );
      handles.push(
        PushNotifications.addListener('registration', (token) =>
          finish(() => resolve(token.value || undefined)),
        ),
        PushNotifications.addListener('registrationError', (failure) =>
          finish(() => reject(new PlatformException('registrationError', failure.error))),
        ),
      );
      // Listeners first: the token may arrive before `register()` itself resolves.
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((error: unknown) => finish(() => reject(toPlatformException(error))));
    });
  }
}
