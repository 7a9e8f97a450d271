// The two families of failures. Exceptions are expected outcomes that callers may recognise
// (refusals, format and transport problems, platform errors); errors are broken assumptions
// (bad state, bad arguments, wrong types, missing fields). Commands treat the two differently,
// so the family is an explicit property rather than a guess from the class name.

export type FailureFamily = 'exception' | 'error';

export abstract class Failure extends Error {
  abstract readonly family: FailureFamily;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }

  /** The text form that screens and log lines print. */
  abstract override toString(): string;
}

// ---------------------------------------------------------------------------------------------
// Exceptions

/** Text that is not a number or a date where one is required. */
export class FormatException extends Failure {
  readonly family = 'exception';
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
  }
  override toString(): string {
    return this.source === undefined
      ? `FormatException: ${this.message}`
      : `FormatException: ${this.message} (${this.source})`;
  }
}

/** The network could not deliver a request or its reply. */
export class TransportException extends Failure {
  readonly family = 'exception';
  override toString(): string {
    return `TransportException: ${this.message}`;
  }
}

/**
 * The server sent no reply within the request's time-out, and the request was given up. Its
 * message is the text the screens add to their own failure text.
 */
export class TimeoutException extends Failure {
  readonly family = 'exception';
  constructor(readonly afterMs: number) {
    super('Nem érkezett válasz a szervertől.');
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A device facility (camera, storage, device information) refused or failed. */
export class PlatformException extends Failure {
  readonly family = 'exception';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** What a command publishes in place of an error: an exception carrying the error's text form. */
export class WrappedException extends Failure {
  readonly family = 'exception';
  constructor(readonly inner: unknown) {
    super(textForm(inner), { cause: inner });
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Errors

/** The general failure with a Hungarian message, raised for answers the client does not accept. */
export class StateFailure extends Failure {
  readonly family = 'error';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export class ArgumentFailure extends Failure {
  readonly family = 'error';
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** A value of the wrong type, for example a JSON number where text is declared. */
export class TypeFailure extends Failure {
  readonly family = 'error';
  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** The type of a JSON value as failure texts name it: int, double, String, bool, List, Map or Null. */
function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

/** `value` read where a value of type `expected` belongs. */
export function typeMismatch(value: unknown, expected: string): TypeFailure {
  return new TypeFailure(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}'`);
}

/** A required record field left empty at build time. */
export class NullFieldFailure extends Failure {
  readonly family = 'error';
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${typeName}" with null field "${fieldName}".`);
  }
  override toString(): string {
    return this.message;
  }
}

/** A nested record or list that failed to build inside an outer record. */
export class NestedFieldFailure extends Failure {
  readonly family = 'error';
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
    readonly innerText: string,
    cause?: unknown,
  ) {
    super(
      `Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${innerText}`,
      {
        cause,
      },
    );
  }
  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------------------------------------

/** Which family a thrown value belongs to. Anything that is not one of ours counts as an error. */
export function failureFamily(value: unknown): FailureFamily {
  return value instanceof Failure ? value.family : 'error';
}

export function isException(value: unknown): boolean {
  return failureFamily(value) === 'exception';
}

/**
 * The time-out behind a failure: the failure itself, or the one it carries, as a command
 * publishes an error (`WrappedException`) or as a caller that rewords a failure keeps it
 * (`cause`). Undefined for any other failure.
 */
export function timeoutOf(value: unknown): TimeoutException | undefined {
  const seen = new Set<unknown>();
  let current = value;
  while (current instanceof Error && !seen.has(current)) {
    if (current instanceof TimeoutException) return current;
    seen.add(current);
    current = current instanceof WrappedException ? current.inner : current.cause;
  }
  return undefined;
}

// The token travels in request addresses as "token=…". A server's error page may echo the
// address, and failure texts carry parts of what the server sent.
const TOKEN_VALUE = /(token=)[^\s&"'<>#;\\]*/gi;

/** The text with the value of every "token=" left out. */
export function withoutTokens(text: string): string {
  return text.replace(TOKEN_VALUE, '$1');
}

/** The text form of any thrown value, as screens and log lines print it; never with a token. */
export function textForm(value: unknown): string {
  if (value instanceof Failure) return withoutTokens(value.toString());
  if (value instanceof Error) return withoutTokens(`${value.name}: ${value.message}`);
  return withoutTokens(String(value));
}

/**
 * Normalises failures that come from the runtime rather than from our code: a `TypeError`
 * thrown by `fetch` is a network failure, a `SyntaxError` from `JSON.parse` a format failure.
 */
export function fromFetchFailure(value: unknown): unknown {
  if (value instanceof TypeError) return new TransportException(value.message);
  return value;
}

export function fromJsonFailure(value: unknown, source: string): unknown {
  if (value instanceof SyntaxError) {
    // The parser's message quotes the text, too.
    return new FormatException(withoutTokens(value.message), withoutTokens(source).slice(0, 200));
  }
  return value;
}
