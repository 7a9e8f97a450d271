import { textForm } from './failures';

/**
 * Diagnostic lines for developers: a label and a value. Printed in development builds and
 * tests, silent in production builds. Callers never pass a token or a password.
 */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);

let sink: DebugSink | undefined = import.meta.env.PROD ? undefined : consoleSink;

export function debugLog(label: string, value?: unknown): void {
  if (sink === undefined) return;
  sink(value === undefined ? label : label + debugText(value));
}

/** The text form of a logged value: records and failures by their own text form, lists as
 * "[a, b]", plain JSON values as JSON, absent values as the word null. */
export function debugText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(debugText).join(', ') + ']';
  if (value instanceof Error) return textForm(value);
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    // A diagnostic line must never break the operation that writes it: JSON.stringify throws
    // on a cycle or a bigint, and then the plain text form has to do.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Replaces the sink; tests capture lines with it. Returns the previous sink. */
export function setDebugSink(next: DebugSink | undefined): DebugSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

/** Collects the lines written while a test runs. */
export function captureDebugLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, restore: () => setDebugSink(previous) };
}
