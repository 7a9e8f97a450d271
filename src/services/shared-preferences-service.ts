import { debugLog } from '../platform/debug-log';
import { TypeFailure } from '../platform/failures';
import type { KeyValueStore } from '../platform/key-value-store';
import type { SecureStore } from '../platform/secure-store';

/**
 * One stored key and the in-memory copy that reads are served from. The copy changes the
 * moment a write starts, so a read right after a write sees it even while the platform
 * store is still writing.
 */
class StoredText {
  private _value: unknown = null;

  constructor(
    private readonly _store: KeyValueStore,
    readonly key: string,
  ) {}

  async load(): Promise<void> {
    this._value = await this._store.get(this.key);
  }

  read(): string | undefined {
    const value = this._value;
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') {
      throw new TypeFailure(`The value stored under "${this.key}" is a ${typeof value}, not text`);
    }
    return value;
  }

  write(value: string): Promise<boolean> {
    this._value = value;
    return this._store.set(this.key, value);
  }

  remove(): Promise<boolean> {
    this._value = null;
    return this._store.remove(this.key);
  }
}

/**
 * Keeps what must survive a restart: the signed-in member's token and the order draft at
 * checkout. The token goes to the platform's secure store where there is one (Android, iOS)
 * and to the preferences in a browser; the draft always to the preferences. Both are read
 * once, when the service is created; every operation waits for that. Signing out and deleting
 * the account remove both.
 */
export class SharedPreferencesService {
  private readonly _token: StoredText;
  private readonly _order: StoredText;
  private readonly _opened: Promise<void>;

  constructor(preferences: KeyValueStore, secureStore?: SecureStore) {
    this._token = new StoredText(secureStore ?? preferences, 'kaveloAuthToken');
    this._order = new StoredText(preferences, 'kaveloOrder');
    this._opened = Promise.all([this._token.load(), this._order.load()]).then(() => undefined);
    // Nobody may ask before the failure is known; each operation reports it when it does.
    this._opened.catch(() => undefined);
  }

  async getAuthToken(): Promise<string | undefined> {
    await this._opened;
    return this._token.read();
  }

  async setAuthToken(token: string): Promise<boolean> {
    await this._opened;
    return this._token.write(token);
  }

  async removeAuthToken(): Promise<boolean> {
    await this._opened;
    return this._token.remove();
  }

  async getSerializedOrder(): Promise<string | undefined> {
    await this._opened;
    const order = this._order.read();
    debugLog('Serialized Order: ', order ?? null);
    return order;
  }

  async setSerializedOrder(order: string): Promise<boolean> {
    await this._opened;
    return this._order.write(order);
  }

  /** The draft names the member and his family profiles: it goes when his session ends. */
  async removeSerializedOrder(): Promise<boolean> {
    await this._opened;
    return this._order.remove();
  }
}
