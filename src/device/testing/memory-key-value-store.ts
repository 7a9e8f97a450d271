import type { KeyValueStore } from '../key-value-store';

type Operation = 'get' | 'set' | 'remove';

/**
 * A key-value store in memory. `entries` is what the store holds once a call has answered, so
 * a test can tell the caller's view apart from what has reached the store. Calls can be held
 * (`pause`/`resume`), slowed (`latencyMs`) or made to fail (`failure`).
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, unknown>;
  readonly calls: { op: Operation; key: string }[] = [];
  /** Every call waits this long before it answers. */
  latencyMs = 0;
  /** When set, every call rejects with it. */
  failure: unknown = undefined;
  private _paused: Promise<void> | undefined;
  private _resume: (() => void) | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Holds every call that starts from now on until `resume()`. */
  pause(): void {
    this._paused ??= new Promise((resolve) => (this._resume = resolve));
  }

  resume(): void {
    this._resume?.();
    this._paused = undefined;
    this._resume = undefined;
  }

  get(key: string): Promise<unknown> {
    return this._answer('get', key, () => (this.entries.has(key) ? this.entries.get(key) : null));
  }

  set(key: string, value: string): Promise<boolean> {
    return this._answer('set', key, () => {
      this.entries.set(key, value);
      return true;
    });
  }

  remove(key: string): Promise<boolean> {
    return this._answer('remove', key, () => {
      this.entries.delete(key);
      return true;
    });
  }

  private async _answer<T>(op: Operation, key: string, apply: () => T): Promise<T> {
    this.calls.push({ op, key });
    const paused = this._paused;
    if (paused !== undefined) await paused;
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    if (this.failure !== undefined) throw this.failure;
    return apply();
  }
}
