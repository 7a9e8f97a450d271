/*
 * Runs CapacitorPushClient against in-memory plugins: both mocks file their listeners by event
 * name in one shared map, and `emit` plays the native side by calling them. The client subscribes
 * asynchronously from its constructor, so the tests that emit first wait for its last
 * subscription. The map and the recorded calls outlive a test and are therefore emptied before the
 * next one.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../kit/debug-log';
import { PlatformException } from '../../kit/records/failures';
import type { PushHooks } from '../push-client';
import { CapacitorPushClient } from './capacitor-push-client';

type Listener = (event: unknown) => void;
/**
 * `vi.mock` calls are moved above the imports; a hoisted map is certain to exist before the mocks
 * that close over it are used.
 */
const listeners = vi.hoisted(() => new Map<string, Listener[]>());

function emit(event: string, payload: unknown): void {
  // An event without listeners is dropped silently, so emitting before the client has subscribed
  // loses the event instead of failing.
  for (const listener of listeners.get(event) ?? []) listener(payload);
}

vi.mock('@capacitor/push-notifications', () => {
  const addListener = vi.fn((event: string, listener: Listener) => {
    // Adding and removing both replace the array instead of changing it, so an `emit` under way
    // finishes over the list it began with.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    const remove = () => {
      listeners.set(
        event,
        (listeners.get(event) ?? []).filter((l) => l !== listener),
      );
      return Promise.resolve();
    };
    return Promise.resolve({ remove });
  });
  return {
    PushNotifications: {
      addListener,
      register: vi.fn(() => Promise.resolve()),
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, listener: Listener) => {
      // The same map as for the push plugin, which lets `emit('pause', …)` reach the client.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Removing does nothing here: the client keeps its pause listener for good.
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  },
}));

/**
 * The tag tells two sets of hooks apart in one list of calls.
 */
function recordingHooks(calls: string[], tag = ''): PushHooks {
  return {
    onMessage: (data) => void calls.push(`${tag}message ${JSON.stringify(data)}`),
    onLaunch: (data) => void calls.push(`${tag}launch ${JSON.stringify(data)}`),
    onResume: (data) => void calls.push(`${tag}resume ${JSON.stringify(data)}`),
  };
}

async function started(): Promise<CapacitorPushClient> {
  const client = new CapacitorPushClient();
  // The client awaits its three subscriptions one after another and 'pause' is the last, so once
  // it is there the two push listeners are too.
  await vi.waitFor(() => expect(listeners.get('pause')).toHaveLength(1));
  return client;
}

describe('CapacitorPushClient', () => {
  beforeEach(() => {
    // Clients of earlier tests leave their listeners behind. Without this, the next client's
    // 'pause' would be the second entry, and the wait for exactly one would time out.
    listeners.clear();
    vi.clearAllMocks();
  });
  afterEach(() => vi.useRealTimers());

  it('hands each message to the hook of the moment, a later set replacing the earlier', async () => {
    const client = await started();
    const calls: string[] = [];
    client.setHooks(recordingHooks(calls, 'old '));
    client.setHooks(recordingHooks(calls));
    emit('pushNotificationReceived', { id: '1', data: { kind: 'news' } });
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { a: 1 } },
    });
    emit('pause', {});
    // After 'pause' the same event is a resume. The client never resets that flag, so only taps
    // before the first pause count as launches.
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: null },
    });
    // Hooks are called synchronously within `emit`, so nothing has to be awaited. No line starts
    // with "old ", and the null data arrives as {}.
    expect(calls).toEqual(['message {"kind":"news"}', 'launch {"a":1}', 'resume {}']);
  });

  it('yields the token of the registration event', async () => {
    const client = await started();
    const token = client.getToken();
    // The client calls `register` only once both registration listeners are installed, so an event
    // emitted after this point is sure to be heard.
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalled());
    emit('registration', { value: 'fcm-token' });
    expect(await token).toBe('fcm-token');
    // Answered from the promise the client kept, hence the single registration below.
    expect(await client.getToken()).toBe('fcm-token');
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('reports a failed registration and tries again on the next request', async () => {
    const client = await started();
    const first = client.getToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledTimes(1));
    emit('registrationError', { error: 'no APNs entitlement' });
    await expect(first).rejects.toEqual(
      new PlatformException('registrationError', 'no APNs entitlement'),
    );
    // The client forgets its kept promise before the rejection reaches the caller, so this request
    // registers anew.
    const second = client.getToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledTimes(2));
    emit('registration', { value: 'apns-token' });
    expect(await second).toBe('apns-token');
  });

  it('gives up waiting for a registration that never comes', async () => {
    // The fake clock must be in place before `getToken` starts its timeout, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const client = new CapacitorPushClient();
    const token = client.getToken();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody handling it.
    const outcome = expect(token).rejects.toBeInstanceOf(PlatformException);
    // Exactly the client's registration timeout. The async variant also lets pending promises run.
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });

  // One request for both: the plugin asks iOS, and Android from version 13 on, and answers
  // "granted" without asking on older Android.
  it('asks for notification permission', async () => {
    const client = await started();
    await client.requestPermission();
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('does not reject when the permission request fails, and logs why', async () => {
    vi.mocked(PushNotifications.requestPermissions).mockRejectedValueOnce(new Error('boom'));
    const client = await started();
    const log = captureDebugLog();
    try {
      await expect(client.requestPermission()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['Push permission request failed: Error: boom']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the log captured.
      log.restore();
    }
  });
});
