import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../kit/debug-log';
import { PlatformException, TypeFailure } from '../kit/records/failures';
import { MemoryKeyValueStore } from '../device/testing/memory-key-value-store';
import { SharedPreferencesService } from './shared-preferences-service';

const TOKEN = 'kaveloAuthToken';
const ORDER = 'kaveloOrder';

/** A web setup (one store) and a native one (the token in a secure store of its own). */
function webSetup(initial: Record<string, unknown> = {}) {
  const preferences = new MemoryKeyValueStore(initial);
  return { preferences, service: new SharedPreferencesService(preferences) };
}

function nativeSetup(
  initial: { preferences?: Record<string, unknown>; secure?: Record<string, unknown> } = {},
) {
  const preferences = new MemoryKeyValueStore(initial.preferences);
  const secureStore = new MemoryKeyValueStore(initial.secure);
  return {
    preferences,
    secureStore,
    service: new SharedPreferencesService(preferences, secureStore),
  };
}

describe('SharedPreferencesService', () => {
  it('finds nothing on a fresh install', async () => {
    const { service } = webSetup();
    expect(await service.getAuthToken()).toBeUndefined();
    expect(await service.getSerializedOrder()).toBeUndefined();
  });

  it('reads what an earlier launch stored', async () => {
    const { service } = webSetup({ [TOKEN]: 'abc', [ORDER]: '{"status":"pending"}' });
    expect(await service.getAuthToken()).toBe('abc');
    expect(await service.getSerializedOrder()).toBe('{"status":"pending"}');
  });

  it('sees a write at once, while the store is still writing it', async () => {
    const { preferences, service } = webSetup();
    await service.getAuthToken(); // opened
    preferences.pause();
    const tokenWritten = service.setAuthToken('new-token');
    const orderWritten = service.setSerializedOrder('{"a":1}');
    expect(await service.getAuthToken()).toBe('new-token');
    expect(await service.getSerializedOrder()).toBe('{"a":1}');
    expect(preferences.entries.has(TOKEN)).toBe(false);

    preferences.resume();
    expect(await tokenWritten).toBe(true);
    expect(await orderWritten).toBe(true);
    expect(preferences.entries.get(TOKEN)).toBe('new-token');
  });

  it('sees a write issued before the store has opened', async () => {
    const preferences = new MemoryKeyValueStore({ [TOKEN]: 'old' });
    preferences.latencyMs = 5;
    const service = new SharedPreferencesService(preferences);
    const written = service.setAuthToken('new');
    expect(await service.getAuthToken()).toBe('new');
    await written;
    expect(preferences.entries.get(TOKEN)).toBe('new');
  });

  it('loads the store once and serves later reads from memory', async () => {
    const { preferences, service } = webSetup({ [TOKEN]: 't' });
    await service.getAuthToken();
    await service.getAuthToken();
    await service.getSerializedOrder();
    expect(preferences.calls.filter((call) => call.op === 'get')).toHaveLength(2);
  });

  it('keeps the passes under their own key, read only at their first use, and removes them', async () => {
    const { preferences, service } = webSetup({ kaveloKeptPasses: '{"v":1}', [TOKEN]: 't' });
    await service.getAuthToken();
    expect(preferences.calls.map((call) => call.key)).not.toContain('kaveloKeptPasses');
    expect(await service.getKeptPasses()).toBe('{"v":1}');
    expect(await service.setKeptPasses('{"v":2}')).toBe(true);
    expect(await service.getKeptPasses()).toBe('{"v":2}');
    expect(await service.removeKeptPasses()).toBe(true);
    expect(await service.getKeptPasses()).toBeUndefined();
    expect([...preferences.entries.keys()]).toEqual([TOKEN]);
  });

  it('removes the token and leaves the order draft', async () => {
    const { preferences, service } = webSetup({ [TOKEN]: 't', [ORDER]: '{"id":1}' });
    expect(await service.removeAuthToken()).toBe(true);
    expect(await service.getAuthToken()).toBeUndefined();
    expect(await service.getSerializedOrder()).toBe('{"id":1}');
    expect([...preferences.entries.keys()]).toEqual([ORDER]);
  });

  it('removes the order draft and leaves the token', async () => {
    const { preferences, service } = webSetup({ [TOKEN]: 't', [ORDER]: '{"id":1}' });
    expect(await service.removeSerializedOrder()).toBe(true);
    expect(await service.getSerializedOrder()).toBeUndefined();
    expect(await service.getAuthToken()).toBe('t');
    expect([...preferences.entries.keys()]).toEqual([TOKEN]);
  });

  it('passes on a failed write with the store error', async () => {
    const { preferences, service } = webSetup();
    await service.getAuthToken();
    const failure = new PlatformException('io', 'disk full');
    preferences.failure = failure;
    await expect(service.setSerializedOrder('{"x":1}')).rejects.toBe(failure);
  });

  describe('a store that cannot be opened', () => {
    const failure = new PlatformException('UNAVAILABLE', 'Preferences plugin missing');
    const operations: [string, (service: SharedPreferencesService) => Promise<unknown>][] = [
      ['getAuthToken', (s) => s.getAuthToken()],
      ['setAuthToken', (s) => s.setAuthToken('t')],
      ['removeAuthToken', (s) => s.removeAuthToken()],
      ['getSerializedOrder', (s) => s.getSerializedOrder()],
      ['setSerializedOrder', (s) => s.setSerializedOrder('{}')],
      ['removeSerializedOrder', (s) => s.removeSerializedOrder()],
    ];

    it.each(operations)('fails %s with the store error', async (_name, operation) => {
      const preferences = new MemoryKeyValueStore();
      preferences.failure = failure;
      const service = new SharedPreferencesService(preferences);
      await expect(operation(service)).rejects.toBe(failure);
    });

    it('keeps the order draft working when the secure store cannot be opened', async () => {
      const preferences = new MemoryKeyValueStore({ [ORDER]: '{"id":4}' });
      const secureStore = new MemoryKeyValueStore();
      secureStore.failure = failure;
      const service = new SharedPreferencesService(preferences, secureStore);
      await expect(service.getAuthToken()).rejects.toBe(failure);
      expect(await service.getSerializedOrder()).toBe('{"id":4}');
      expect(await service.setSerializedOrder('{"id":5}')).toBe(true);
      expect(preferences.entries.get(ORDER)).toBe('{"id":5}');
    });

    it('keeps the token working when only the preferences cannot be opened', async () => {
      const preferences = new MemoryKeyValueStore();
      preferences.failure = failure;
      const secureStore = new MemoryKeyValueStore({ [TOKEN]: 'secret' });
      const service = new SharedPreferencesService(preferences, secureStore);
      await expect(service.getSerializedOrder()).rejects.toBe(failure);
      expect(await service.getAuthToken()).toBe('secret');
    });

    it('opens the secure store again at the next token operation after a failure', async () => {
      const secureStore = new MemoryKeyValueStore({ [TOKEN]: 'secret' });
      secureStore.failure = failure;
      const service = new SharedPreferencesService(new MemoryKeyValueStore(), secureStore);
      await expect(service.getAuthToken()).rejects.toBe(failure);
      secureStore.failure = undefined; // unlocked meanwhile
      expect(await service.getAuthToken()).toBe('secret');
      expect(secureStore.calls.filter((call) => call.op === 'get')).toHaveLength(2);
    });

    it('tries the secure store once more only, then fails every token operation', async () => {
      const secureStore = new MemoryKeyValueStore({ [TOKEN]: 'secret' });
      secureStore.failure = failure;
      const service = new SharedPreferencesService(new MemoryKeyValueStore(), secureStore);
      await expect(service.getAuthToken()).rejects.toBe(failure);
      await expect(service.setAuthToken('t')).rejects.toBe(failure);
      secureStore.failure = undefined;
      await expect(service.removeAuthToken()).rejects.toBe(failure);
      expect(secureStore.calls.map((call) => call.op)).toEqual(['get', 'get']);
    });

    it('does not open the preferences again after a failure', async () => {
      const preferences = new MemoryKeyValueStore({ [ORDER]: '{}' });
      preferences.failure = failure;
      const service = new SharedPreferencesService(preferences, new MemoryKeyValueStore());
      await expect(service.getSerializedOrder()).rejects.toBe(failure);
      preferences.failure = undefined;
      await expect(service.getSerializedOrder()).rejects.toBe(failure);
      expect(preferences.calls).toHaveLength(1);
    });
  });

  it.each([
    ['a number', TOKEN, 42, (s: SharedPreferencesService) => s.getAuthToken()],
    ['a truth value', ORDER, true, (s: SharedPreferencesService) => s.getSerializedOrder()],
    ['a list', ORDER, ['a'], (s: SharedPreferencesService) => s.getSerializedOrder()],
  ])('fails with a type error when the key holds %s', async (_kind, key, value, read) => {
    const { service } = webSetup({ [key]: value });
    await expect(read(service)).rejects.toBeInstanceOf(TypeFailure);
  });

  describe('on Android and iOS', () => {
    it('keeps the token in the secure store and never in the preferences', async () => {
      const { preferences, secureStore, service } = nativeSetup();
      await service.setAuthToken('secret');
      await service.setSerializedOrder('{"id":2}');
      expect(secureStore.entries.get(TOKEN)).toBe('secret');
      expect(preferences.entries.has(TOKEN)).toBe(false);
      expect(preferences.calls.some((call) => call.key === TOKEN)).toBe(false);
      expect(preferences.entries.get(ORDER)).toBe('{"id":2}');
      expect(secureStore.entries.has(ORDER)).toBe(false);
    });

    it('reads the token from the secure store and removes it there', async () => {
      const { preferences, secureStore, service } = nativeSetup({
        preferences: { [TOKEN]: 'ignored', [ORDER]: '{}' },
        secure: { [TOKEN]: 'secret' },
      });
      expect(await service.getAuthToken()).toBe('secret');
      await service.removeAuthToken();
      expect(secureStore.entries.has(TOKEN)).toBe(false);
      expect(preferences.entries.get(ORDER)).toBe('{}');
    });
  });

  describe('debug log', () => {
    it.each([
      ['the stored draft', { [ORDER]: '{"id":3}' }, 'Serialized Order: {"id":3}'],
      ['null when there is none', {}, 'Serialized Order: null'],
    ])('writes %s when the order is read', async (_case, initial, line) => {
      const { service } = webSetup(initial);
      const log = captureDebugLog();
      try {
        await service.getSerializedOrder();
        expect(log.lines).toEqual([line]);
      } finally {
        log.restore();
      }
    });

    it('never writes the token', async () => {
      const { service } = webSetup({ [TOKEN]: 'secret-token' });
      const log = captureDebugLog();
      try {
        await service.getAuthToken();
        await service.setAuthToken('another-secret');
        await service.removeAuthToken();
        await service.setSerializedOrder('{}');
        expect(log.lines).toEqual([]);
      } finally {
        log.restore();
      }
    });
  });
});
