// Test-only: makes the next requests to one API path fail in a chosen way. The server arms it
// only when it was started with faults enabled.

export const FAULT_KINDS = [
  'http500',
  'not-json',
  'code500',
  'wrong-types',
  'truncated-json',
  'empty-body',
  'delay',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  readonly kind: FaultKind;
  /** For "delay": how long the answer waits. */
  readonly ms: number;
}

interface ArmedFault extends Fault {
  remaining: number;
}

/** "/Profile" and "/api/Profile" name the same endpoint. */
export function apiPathOf(path: string): string {
  return path.startsWith('/api/') ? path.slice('/api'.length) : path;
}

export class FaultInjector {
  private readonly armed = new Map<string, ArmedFault[]>();

  arm(path: string, kind: FaultKind, count = 1, ms = 1000): void {
    const key = apiPathOf(path);
    const queue = this.armed.get(key) ?? [];
    queue.push({ kind, ms, remaining: count });
    this.armed.set(key, queue);
  }

  /** The fault for this request to `path`, used up by taking it. */
  take(path: string): Fault | undefined {
    const queue = this.armed.get(apiPathOf(path));
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    if (queue.length === 0) this.armed.delete(apiPathOf(path));
    return { kind: fault.kind, ms: fault.ms };
  }

  clear(): void {
    this.armed.clear();
  }

  list(): { path: string; kind: FaultKind; count: number; ms: number }[] {
    return [...this.armed].flatMap(([path, queue]) =>
      queue.map((fault) => ({ path, kind: fault.kind, count: fault.remaining, ms: fault.ms })),
    );
  }
}

/** The "wrong-types" fault: every decimal text becomes a JSON number. */
export function numbersForTexts(value: unknown): unknown {
  if (typeof value === 'string') return /^-?[0-9]+$/.test(value) ? Number(value) : value;
  if (Array.isArray(value)) return value.map(numbersForTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, numbersForTexts(inner)]),
    );
  }
  return value;
}
