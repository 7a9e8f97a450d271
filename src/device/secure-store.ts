import type { KeyValueStore } from './key-value-store';

/**
 * The platform's encrypted store (Keychain on iOS, Keystore-backed storage on Android). It has
 * the same shape as the preferences, so secrets can move between the two without the callers
 * noticing; browsers have none, so on the web the bundle carries no secure store at all.
 */
export type SecureStore = KeyValueStore;
