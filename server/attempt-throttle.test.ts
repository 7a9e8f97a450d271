import { describe, expect, it } from 'vitest';
import { AttemptThrottle, type Verdict } from './attempt-throttle';

const SETTINGS = { freeAttempts: 5, windowMs: 15 * 60_000, firstDelayMs: 20, maxDelayMs: 80 };

/** A throttle whose waits end only when the test says so. */
function throttleWithManualWaits() {
  let now = 1_000_000;
  const waits: { ms: number; end: () => void }[] = [];
  const throttle = new AttemptThrottle(
    SETTINGS,
    () => now,
    () => undefined,
    (ms) => new Promise<void>((end) => waits.push({ ms, end })),
  );
  return {
    throttle,
    waits,
    advance: (ms: number) => (now += ms),
    /** Runs one attempt for the key that ends with `verdict`, once `release` is called. */
    attempt(verdict: Verdict, release: Promise<void> = Promise.resolve()) {
      const started = { value: false };
      const answered = throttle.run(
        'scope',
        'key',
        async () => {
          started.value = true;
          await release;
          return verdict;
        },
        (outcome) => ('value' in outcome ? outcome.value : 'neutral'),
      );
      return { started, answered };
    },
  };
}

/** Lets every promise callback that can run, run. */
const settle = () => new Promise((done) => setImmediate(done));

async function fail(times: number, harness: ReturnType<typeof throttleWithManualWaits>) {
  for (let i = 0; i < times; i++) {
    const { answered } = harness.attempt('failure');
    await settle();
    harness.waits.shift()?.end();
    await answered;
  }
}

describe('AttemptThrottle', () => {
  it('answers five failures at once, then waits before each further attempt, doubling up to the cap', async () => {
    const harness = throttleWithManualWaits();
    const delays: number[] = [];
    for (let i = 0; i < 9; i++) {
      const { answered } = harness.attempt('failure');
      await settle();
      const wait = harness.waits.shift();
      if (wait) {
        delays.push(wait.ms);
        wait.end();
      }
      await answered;
    }
    expect(delays).toEqual([20, 40, 80, 80]);
  });

  it('does not answer a delayed attempt before its wait is over, even the right one', async () => {
    const harness = throttleWithManualWaits();
    await fail(5, harness);
    const right = harness.attempt('success');
    await settle();
    expect(harness.waits.map((wait) => wait.ms)).toEqual([20]);
    expect(right.started.value).toBe(false);
    harness.waits.shift()?.end();
    await expect(right.answered).resolves.toBe('success');

    // The success clears the record: the next failure is answered at once.
    harness.attempt('failure');
    await settle();
    expect(harness.waits).toEqual([]);
  });

  it('counts attempts still running, and runs delayed attempts one after another', async () => {
    const harness = throttleWithManualWaits();
    let release = () => undefined as void;
    const hold = new Promise<void>((done) => (release = done));
    const burst = Array.from({ length: 8 }, () => harness.attempt('failure', hold));
    await settle();
    // Five run now; the sixth waits as if five had failed already; the rest queue behind it.
    expect(burst.filter((attempt) => attempt.started.value)).toHaveLength(5);
    expect(harness.waits.map((wait) => wait.ms)).toEqual([20]);
    release();
    await settle();
    harness.waits.shift()?.end();
    await settle();
    expect(harness.waits.map((wait) => wait.ms)).toEqual([40]);
    expect(burst.filter((attempt) => attempt.started.value)).toHaveLength(6);
    harness.waits.shift()?.end();
    await settle();
    harness.waits.shift()?.end();
    await Promise.all(burst.map((attempt) => attempt.answered));
  });

  it('forgets failures older than the window', async () => {
    const harness = throttleWithManualWaits();
    await fail(5, harness);
    harness.advance(SETTINGS.windowMs);
    harness.attempt('failure');
    await settle();
    expect(harness.waits).toEqual([]);
  });
});
