import { debugLog } from '../../kit/debug-log';
import type { PushClient } from '../push-client';

/** Its own key, beside the app's preferences: it belongs to this browser, not to a member. */
export const WEB_PUSH_TOKEN_KEY = 'kaveloWebPushToken';

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export type TokenStorage = Pick<Storage, 'getItem' | 'setItem'>;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The browser's localStorage; undefined where the browser blocks it (reading it throws). */
function browserStorage(): TokenStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Browsers get no push messages from this app, yet signing in registers a push token with the
 * server. A random token made once per browser keeps that step working without pretending to
 * be a device, and without leaving the server a new unusable token at every launch. Where
 * storage is blocked it lasts for the launch. No message ever arrives, so the hooks are never
 * called; installing them says so once.
 */
export class WebPushClient implements PushClient {
  private _token: string | undefined;
  private _hooksInstalled = false;

  constructor(private readonly _storage: TokenStorage | undefined = browserStorage()) {}

  setHooks(): void {
    if (!this._hooksInstalled) debugLog('Push: a browser receives no push messages');
    this._hooksInstalled = true;
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    this._token ??= this._storedToken() ?? this._newToken();
    return Promise.resolve(this._token);
  }

  private _storedToken(): string | undefined {
    try {
      const stored = this._storage?.getItem(WEB_PUSH_TOKEN_KEY);
      return stored != null && TOKEN_FORM.test(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  private _newToken(): string {
    const token = randomToken();
    try {
      this._storage?.setItem(WEB_PUSH_TOKEN_KEY, token);
    } catch (error) {
      debugLog('Push: the browser token could not be kept: ', error);
    }
    return token;
  }
}
