/*
 * Checks when WebScreenAwake requests, keeps and releases a wake lock, using a fake host in place
 * of the browser. The host records granted sentinels in order, so the length of that list shows
 * how many locks were taken, and the tests change visibility or drop a sentinel between calls to
 * steer the next decision.
 */
import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../../managers/testing/deferred';
import { WebScreenAwake, type WakeLockHost } from './web-screen-awake';

/** A sentinel as the browser hands it out; `drop()` is the browser letting go (a hidden page). */
class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen' as const;
  onrelease = null;
  async release(): Promise<void> {
    this.released = true;
  }
  /**
   * Sets the flag without firing a 'release' event, which is enough because WebScreenAwake reads
   * `released` at its next call instead of listening.
   */
  drop(): void {
    this.released = true;
  }
}

function host(options: { visible?: boolean; supported?: boolean } = {}) {
  const locks: FakeSentinel[] = [];
  let visible = options.visible ?? true;
  const fake: WakeLockHost = {
    wakeLock:
      options.supported === false
        ? undefined
        : {
            request: async () => {
              const lock = new FakeSentinel();
              locks.push(lock);
              return lock as unknown as WakeLockSentinel;
            },
          },
    // Reads the variable at call time, so a later show(false) also reaches an instance that
    // already holds this host.
    visible: () => visible,
  };
  return { fake, locks, show: (shown: boolean) => (visible = shown) };
}

describe('WebScreenAwake', () => {
  it('takes one lock for the screen and releases it when let go', async () => {
    const { fake, locks } = host();
    const awake = new WebScreenAwake(fake);
    await awake.keepAwake();
    // The lock from the first call is still held and not released, so this call returns without a
    // second request.
    await awake.keepAwake();
    expect(locks).toHaveLength(1);
    await awake.allowSleep();
    expect(locks[0]?.released).toBe(true);
  });

  it('takes the lock again once the browser let go of it, and not while the page is hidden', async () => {
    const { fake, locks, show } = host();
    const awake = new WebScreenAwake(fake);
    await awake.keepAwake();
    show(false);
    locks[0]?.drop();
    // The dropped lock alone would lead to a new request; the hidden page is what prevents it, so
    // the count stays at 1.
    await awake.keepAwake();
    expect(locks).toHaveLength(1);
    show(true);
    await awake.keepAwake();
    expect(locks).toHaveLength(2);
    expect(locks[1]?.released).toBe(false);
  });

  it('releases a lock that arrives after it was let go', async () => {
    const { fake, locks } = host();
    const arrived = deferred<void>();
    const request = fake.wakeLock?.request;
    // Holds the grant back until `arrived` resolves, while the original request still creates and
    // records the sentinel.
    const awake = new WebScreenAwake({
      ...fake,
      wakeLock: { request: async (type) => arrived.promise.then(() => request!(type)) },
    });
    const taking = awake.keepAwake();
    // No lock is stored yet, so there is nothing to release here; the call only withdraws the
    // wish. The request's own continuation sees that and releases the lock when it comes.
    await awake.allowSleep();
    arrived.resolve();
    await taking;
    await settle();
    expect(locks).toHaveLength(1);
    expect(locks[0]?.released).toBe(true);
  });

  it('does nothing in a browser without the API', async () => {
    const { fake } = host({ supported: false });
    const awake = new WebScreenAwake(fake);
    await expect(awake.keepAwake()).resolves.toBeUndefined();
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});
