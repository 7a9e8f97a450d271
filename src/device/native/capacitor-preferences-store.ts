import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../key-value-store';
import { platformCall } from './to-platform-exception';

/**
 * The platform's preferences on Android (SharedPreferences) and iOS (UserDefaults); browsers
 * use `webPreferencesStore`, which reads the same entries as the plugin's web code. The plugin
 * reports success by resolving, so a resolved write is a true flag.
 */
export const capacitorPreferencesStore = {
  async get(key: string): Promise<unknown> {
    const { value } = await platformCall(() => Preferences.get({ key }));
    return value;
  },
  async set(key: string, value: string): Promise<boolean> {
    await platformCall(() => Preferences.set({ key, value }));
    return true;
  },
  async remove(key: string): Promise<boolean> {
    await platformCall(() => Preferences.remove({ key }));
    return true;
  },
} satisfies KeyValueStore;
