import { debugLog } from '../debug-log';
import type { PushClient } from '../push-client';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers get no push messages from this app, yet signing in registers a push token with the
 * server; a random token per launch keeps that step working without pretending to be a device.
 * No message ever arrives, so the hooks are never called; installing them says so once.
 */
export class WebPushClient implements PushClient {
  private readonly _token = randomToken();
  private _hooksInstalled = false;

  setHooks(): void {
    if (!this._hooksInstalled) debugLog('Push: a browser receives no push messages');
    this._hooksInstalled = true;
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this._token);
  }
}
