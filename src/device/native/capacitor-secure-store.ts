import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure-store';
import { platformCall } from './to-platform-exception';

/**
 * Keychain (iOS) and Keystore-encrypted preferences (Android). The `…Item` calls store the
 * text as it is; the plain `get`/`set` pair would JSON-encode it and turn ISO dates into Date.
 */
export const capacitorSecureStore = {
  get: (key: string): Promise<unknown> => platformCall(() => SecureStorage.getItem(key)),
  async set(key: string, value: string): Promise<boolean> {
    await platformCall(() => SecureStorage.setItem(key, value));
    return true;
  },
  async remove(key: string): Promise<boolean> {
    await platformCall(() => SecureStorage.removeItem(key));
    return true;
  },
} satisfies SecureStore;
