import type { HistoryPort } from '../page-stack';

/**
 * A browser history in memory. Like the browser's, a traversal (`go`, or the user's back and
 * forward buttons) reports its pop asynchronously, on a microtask.
 */
export class MemoryHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listener: ((state: unknown) => void) | undefined;

  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (next === this.index) return;
      this.index = next;
      this.listener?.(this.entries[next]?.state);
    });
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  /** The user's forward button. */
  forward(): void {
    this.go(1);
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.listener = onPop;
    return () => {
      if (this.listener === onPop) this.listener = undefined;
    };
  }

  urlFor(path: string): string {
    return path === '/' ? '/' : '#' + path;
  }

  /** The addresses from the first entry up to the current one. */
  get urls(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }
}
