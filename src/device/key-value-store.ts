/**
 * A persistent store of texts by key that outlives the process: the platform's preferences,
 * or on Android and iOS its secure store. Every call may wait on the platform.
 */
export interface KeyValueStore {
  /**
   * The value under `key`, or null when the key is absent. A store shared with other code may
   * hold values that are not text; those come back as they are, and the caller decides.
   */
  get(key: string): Promise<unknown>;
  /** Stores the text under `key`; resolves with the store's success flag. */
  set(key: string, value: string): Promise<boolean>;
  /** Removes `key`; resolves with the store's success flag. */
  remove(key: string): Promise<boolean>;
}
