/*
 * Drives `ReadableScreen` with fakes for the wake lock, the brightness and the app's lifecycle.
 * Each test takes a hold, lets the queued device calls finish with `settle`, and then compares the
 * fakes' state or their list of calls. The order of that list matters, because the class promises
 * to run its calls one after another.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../managers/testing/deferred';
import { captureDebugLog } from '../kit/debug-log';
import { PlatformException } from '../kit/records/failures';
import { FakeAppLifecycle } from '../device/testing/fake-app-lifecycle';
import { FakeScreenAwake } from '../device/testing/fake-screen-awake';
import { FakeScreenBrightness } from '../device/testing/fake-screen-brightness';
import { ReadableScreen } from './readable-screen';

/**
 * The brightness starts at 0.3, a level distinct from the raised 1, so a restore can be told from
 * a raise. Passing false covers a device whose brightness the app cannot set.
 */
function setUp(withBrightness = true) {
  const awake = new FakeScreenAwake();
  const brightness = withBrightness ? new FakeScreenBrightness(0.3) : undefined;
  const lifecycle = new FakeAppLifecycle();
  return { awake, brightness, lifecycle, screen: new ReadableScreen(awake, brightness, lifecycle) };
}

describe('ReadableScreen', () => {
  it('keeps the screen awake and bright while held, and gives both back when let go', async () => {
    const { awake, brightness, screen } = setUp();
    const release = screen.hold();
    await settle();
    expect(awake.awake).toBe(true);
    expect(brightness?.level).toBe(1);
    release();
    await settle();
    expect(awake.awake).toBe(false);
    expect(brightness?.level).toBe(0.3);
  });

  it('gives the member his brightness back in the background, and takes both again on the return', async () => {
    const { awake, brightness, lifecycle, screen } = setUp();
    const release = screen.hold();
    await settle();
    lifecycle.pause();
    await settle();
    expect(brightness?.level).toBe(0.3);
    lifecycle.resume();
    await settle();
    expect(brightness?.level).toBe(1);
    // The second 'keepAwake' comes from the resume. The pause adds no entry, since going to the
    // background gives back the brightness alone.
    expect(awake.calls).toEqual(['keepAwake', 'keepAwake']);
    release();
    await settle();
    // A resume after letting go must not take the wake lock again; the listeners are already gone.
    lifecycle.resume();
    await settle();
    expect(awake.calls).toEqual(['keepAwake', 'keepAwake', 'allowSleep']);
    expect(lifecycle.listenerCount + lifecycle.pauseListenerCount).toBe(0);
  });

  it('ends let go when held and let go at once, and lets go only once', async () => {
    const { awake, screen } = setUp(false);
    const release = screen.hold();
    release();
    // The second call finds the hold already ended and returns, so 'allowSleep' is listed once.
    release();
    await settle();
    expect(awake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(awake.awake).toBe(false);
  });

  it('logs a refused wake lock and still lets go on leaving', async () => {
    const { awake, screen } = setUp(false);
    awake.failure = new PlatformException('NotAllowedError', 'battery saver');
    const log = captureDebugLog();
    try {
      const release = screen.hold();
      await settle();
      release();
      await settle();
      expect(log.lines).toEqual([
        'Wake lock failed: PlatformException(NotAllowedError, battery saver)',
      ]);
      // The refusal is caught within the queue, so the chain goes on and the release still runs
      // after it.
      expect(awake.calls).toEqual(['keepAwake', 'allowSleep']);
    } finally {
      log.restore();
    }
  });
});
