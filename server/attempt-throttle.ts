import { createHmac, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

export interface ThrottleSettings {
  /** Failed attempts within the window that are answered without delay. */
  readonly freeAttempts: number;
  readonly windowMs: number;
  /** The delay of the first attempt beyond the free ones; it doubles with each further one. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeAttempts: 5,
  windowMs: 15 * 60_000,
  firstDelayMs: 250,
  maxDelayMs: 5000,
};

/** How a finished attempt counts: it clears the key's record, adds to it, or leaves it. */
export type Verdict = 'success' | 'failure' | 'neutral';

interface KeyState {
  /** Real times of the failures within the window, oldest first. */
  failures: number[];
  /** Attempts that arrived and have not ended, waiting ones included. */
  pending: number;
  /** Attempts being answered now (not waiting); counted as failures until they end. */
  active: number;
  /** The end of the last delayed attempt: delayed attempts of one key run one after another. */
  queue: Promise<unknown>;
}

// Keys of a forgotten attacker go away once their window has passed.
const SWEEP_ABOVE = 10_000;

/**
 * Slows down guessing. Per key (an e-mail address, a client address), once `freeAttempts`
 * attempts failed within the window, each further attempt waits an increasing delay, capped,
 * and such attempts run one at a time, so that parallel requests gain nothing. Attempts still
 * running count as failures: a burst cannot slip past before the first failures are recorded.
 */
export class AttemptThrottle {
  private readonly keys = new Map<string, KeyState>();
  // The log names keys (e-mail and client addresses) by a keyed hash: one key's lines stay
  // linked, but nobody can find an address in them by hashing guesses.
  private readonly logSecret = randomBytes(32);

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {}

  async run<T>(
    scope: string,
    key: string,
    attempt: () => Promise<T>,
    verdict: (outcome: { value: T } | { error: unknown }) => Verdict,
  ): Promise<T> {
    const state = this.stateOf(`${scope} ${key}`);
    const throttled = this.recentFailures(state) + state.pending >= this.settings.freeAttempts;
    state.pending += 1;
    const answer = async (): Promise<T> => {
      state.active += 1;
      try {
        const value = await attempt();
        this.record(state, verdict({ value }));
        return value;
      } catch (error) {
        this.record(state, verdict({ error }));
        throw error;
      } finally {
        state.active -= 1;
        state.pending -= 1;
      }
    };
    if (!throttled) return answer();
    const delayed = state.queue.then(async () => {
      const failures = this.recentFailures(state) + state.active;
      const beyond = failures + 1 - this.settings.freeAttempts;
      if (beyond > 0) {
        const delay = Math.min(
          this.settings.maxDelayMs,
          this.settings.firstDelayMs * 2 ** (beyond - 1),
        );
        this.log(
          `${scope}: ${this.logName(key)} waits ${delay} ms after ${failures} failed attempts`,
        );
        await this.wait(delay);
      }
      return answer();
    });
    state.queue = delayed.catch(() => undefined);
    return delayed;
  }

  private logName(key: string): string {
    return createHmac('sha256', this.logSecret).update(key, 'utf8').digest('hex').slice(0, 12);
  }

  private record(state: KeyState, verdict: Verdict): void {
    if (verdict === 'success') state.failures = [];
    if (verdict === 'failure') state.failures.push(this.clock());
  }

  private recentFailures(state: KeyState): number {
    const since = this.clock() - this.settings.windowMs;
    while (state.failures.length > 0 && (state.failures[0] ?? 0) <= since) state.failures.shift();
    return state.failures.length;
  }

  private stateOf(key: string): KeyState {
    let state = this.keys.get(key);
    if (state === undefined) {
      if (this.keys.size >= SWEEP_ABOVE) this.sweep();
      state = { failures: [], pending: 0, active: 0, queue: Promise.resolve() };
      this.keys.set(key, state);
    }
    return state;
  }

  private sweep(): void {
    for (const [key, state] of this.keys) {
      if (state.pending === 0 && this.recentFailures(state) === 0) this.keys.delete(key);
    }
  }
}
