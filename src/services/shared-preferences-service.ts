import { debugLog } from '../kit/debug-log';
import { TypeFailure } from '../kit/records/failures';
import type { KeyValueStore } from '../device/key-value-store';
import type { SecureStore } from '../device/secure-store';

/**
 * One stored key and the in-memory copy that reads are served from. The copy changes the
 * moment a write starts, so a read right after a write sees it even while the platform
 * store is still writing. Each key is opened (read once) on its own, so a store that fails
 * to open takes down only its own key; a failed opening is tried again `retries` times, each
 * at the next operation that comes after the failure.
 */
class StoredText {
  private _value: unknown = null;
  private _opening: Promise<void>;
  private _failed = false;

  constructor(
    private readonly _store: KeyValueStore,
    readonly key: string,
    private _retries = 0,
  ) {
    this._opening = this._load();
  }

  /** Resolves once the key has been read; rejects with the store's error when it cannot be. */
  opened(): Promise<void> {
    if (this._failed && this._retries > 0) {
      this._retries -= 1;
      this._opening = this._load();
    }
    return this._opening;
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

  private _load(): Promise<void> {
    this._failed = false;
    const loading = this._store.get(this.key).then(
      (value) => {
        this._value = value;
      },
      (error: unknown) => {
        this._failed = true;
        throw error;
      },
    );
    // Nobody may ask before the failure is known; each operation reports it when it does.
    loading.catch(() => undefined);
    return loading;
  }
}

/**
 * Keeps what must survive a restart: the signed-in member's token, the order draft at
 * checkout, and what the member's screens last showed of his valid passes, for a start without
 * a signal (JSON text; no token, nothing that opens the account). The token goes to the platform's secure store where there is one (Android, iOS)
 * and to the preferences in a browser; the draft always to the preferences. Each is read once,
 * when the service is created, and its operations wait for that. The two are opened apart: a
 * Keychain or Keystore that cannot be read fails the token operations only, and is tried once
 * more at the next of them (it may have been locked at the first). Signing out and deleting
 * the account remove all three values.
 */
export class SharedPreferencesService {
  private readonly _token: StoredText;
  private readonly _order: StoredText;
  private _kept: StoredText | undefined;

  constructor(
    private readonly _preferences: KeyValueStore,
    secureStore?: SecureStore,
  ) {
    this._token =
      secureStore === undefined
        ? new StoredText(_preferences, 'kaveloAuthToken')
        : new StoredText(secureStore, 'kaveloAuthToken', 1);
    this._order = new StoredText(_preferences, 'kaveloOrder');
  }

  /** Opened at its first use, not at the start: the start needs only the token. */
  private get _keptPasses(): StoredText {
    return (this._kept ??= new StoredText(this._preferences, 'kaveloKeptPasses'));
  }

  async getAuthToken(): Promise<string | undefined> {
    await this._token.opened();
    return this._token.read();
  }

  async setAuthToken(token: string): Promise<boolean> {
    await this._token.opened();
    return this._token.write(token);
  }

  async removeAuthToken(): Promise<boolean> {
    await this._token.opened();
    return this._token.remove();
  }

  async getSerializedOrder(): Promise<string | undefined> {
    await this._order.opened();
    const order = this._order.read();
    debugLog('Serialized Order: ', order ?? null);
    return order;
  }

  async setSerializedOrder(order: string): Promise<boolean> {
    await this._order.opened();
    return this._order.write(order);
  }

  /** The draft names the member and his family profiles: it goes when his session ends. */
  async removeSerializedOrder(): Promise<boolean> {
    await this._order.opened();
    return this._order.remove();
  }

  async getKeptPasses(): Promise<string | undefined> {
    await this._keptPasses.opened();
    return this._keptPasses.read();
  }

  async setKeptPasses(kept: string): Promise<boolean> {
    await this._keptPasses.opened();
    return this._keptPasses.write(kept);
  }

  /** What was kept of one member's passes is not for whoever comes next. */
  async removeKeptPasses(): Promise<boolean> {
    await this._keptPasses.opened();
    return this._keptPasses.remove();
  }
}
