/*
 * Checks the store against the real Capacitor plugin, writing on one side and reading on the
 * other, so a difference in key prefix between the two would fail here. Both work on the one
 * localStorage, which is emptied after each test.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../kit/records/failures';
import { webPreferencesStore } from './web-preferences-store';

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('webPreferencesStore', () => {
  it("shares its entries with Capacitor's preferences plugin", async () => {
    await Preferences.set({ key: 'kaveloAuthToken', value: 'from-the-plugin' });
    expect(await webPreferencesStore.get('kaveloAuthToken')).toBe('from-the-plugin');

    expect(await webPreferencesStore.set('kaveloOrder', '{"id":1}')).toBe(true);
    expect((await Preferences.get({ key: 'kaveloOrder' })).value).toBe('{"id":1}');

    expect(await webPreferencesStore.remove('kaveloAuthToken')).toBe(true);
    expect((await Preferences.get({ key: 'kaveloAuthToken' })).value).toBeNull();
    expect(await webPreferencesStore.get('kaveloAuthToken')).toBeNull();
  });

  it('reports a browser that refuses to store as a platform failure', async () => {
    // Mocked on the prototype, where localStorage finds its setItem method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const write = webPreferencesStore.set('kaveloOrder', '{}');
    // The storage call throws synchronously, yet the caller must get a rejected promise; the same
    // promise is examined twice.
    await expect(write).rejects.toBeInstanceOf(PlatformException);
    await expect(write).rejects.toMatchObject({ message: 'The quota has been exceeded.' });
  });
});
