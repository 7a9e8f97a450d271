import { textForm } from './records/failures';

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

// A logged value and a failure message built from a server's reply may be anything the server
// sent, however deep or long: the text is cut at a depth and a length.
const MAX_DEPTH = 12;
const MAX_LENGTH = 2000;
const CUT = '…';

// By its prototype: an object from JSON may have a "toString" key of its own.
const isPlainObject = (value: unknown): value is object => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The value's own text form (a record's, a time's); a plain name when it has none. */
function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A plain object as JSON, whatever lies `MAX_DEPTH` levels down written as "…". */
function jsonText(value: object, depth: number): string {
  const levels = new WeakMap<object, number>();
  return JSON.stringify(value, function (this: object, _key, item: unknown) {
    if (typeof item !== 'object' || item === null) return item;
    const level = (levels.get(this) ?? depth - 1) + 1;
    if (level >= MAX_DEPTH) return CUT;
    levels.set(item, level);
    return item;
  });
}

function text(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH) return `[${CUT}]`;
    return '[' + value.map((item: unknown) => text(item, depth + 1)).join(', ') + ']';
  }
  if (value instanceof Error) return textForm(value);
  if (isPlainObject(value)) {
    // JSON.stringify refuses an object that contains itself, or a bigint.
    try {
      return jsonText(value, depth);
    } catch {
      return plainText(value);
    }
  }
  return plainText(value);
}

/** The text form of a logged value: records and failures by their own text form, lists as
 * "[a, b]", plain JSON values as JSON, absent values as the word null. Deep values are cut at a
 * depth and long ones at a length, both marked with "…". */
export function debugText(value: unknown): string {
  const whole = text(value, 0);
  return whole.length > MAX_LENGTH ? whole.slice(0, MAX_LENGTH) + CUT : whole;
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
