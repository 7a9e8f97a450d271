import { PlatformException } from '../../kit/records/failures';
import type { KeyValueStore } from '../key-value-store';

/**
 * Where Capacitor's preferences plugin keeps a key in a browser. The web store reads and writes
 * the same entries, so what an earlier build stored through the plugin is found again.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Runs a storage call; a browser that refuses storage (privacy settings) throws here. */
function storageCall<T>(call: (storage: Storage) => T): Promise<T> {
  try {
    return Promise.resolve(call(window.localStorage));
  } catch (error) {
    // A DOMException (SecurityError, QuotaExceededError); in jsdom it is no `instanceof Error`.
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    return Promise.reject(
      new PlatformException(
        typeof name === 'string' ? name : 'error',
        typeof message === 'string' ? message : String(error),
      ),
    );
  }
}

/**
 * The browser's preferences: `localStorage` itself. The plugin's own web code is a chunk that
 * loads on first use, one round trip before the token can be read; this has none.
 */
export const webPreferencesStore = {
  get: (key: string): Promise<unknown> =>
    storageCall((storage) => storage.getItem(WEB_PREFERENCES_PREFIX + key)),
  set: (key: string, value: string): Promise<boolean> =>
    storageCall((storage) => {
      storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
      return true;
    }),
  remove: (key: string): Promise<boolean> =>
    storageCall((storage) => {
      storage.removeItem(WEB_PREFERENCES_PREFIX + key);
      return true;
    }),
} satisfies KeyValueStore;
