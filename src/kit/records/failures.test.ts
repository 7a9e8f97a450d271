/*
 * Checks how thrown values are sorted into families, printed, searched for a time-out and
 * translated from runtime errors. One table of sample values, each with its expected family and
 * text, feeds two parameterised tests, so a new row is covered by both. The later groups build
 * their own samples: cause chains, texts that contain a token, and errors like those of fetch and
 * JSON.parse. Printed texts are mostly compared as whole strings, so rewording a message or a
 * `toString` breaks the matching row.
 */
import { describe, expect, it } from 'vitest';
import { AccountNotActivatedException } from '../../domain-model/exceptions/account-not-activated-exception';
import { InvalidCredentialsException } from '../../domain-model/exceptions/invalid-credentials-exception';
import { UnauthenticatedException } from '../../domain-model/exceptions/unauthenticated-exception';
import { UnknownOrganizationException } from '../../domain-model/exceptions/unknown-organization-exception';
import { UserAlreadyRegisteredException } from '../../domain-model/exceptions/user-already-registered-exception';
import { UserNotRegisteredException } from '../../domain-model/exceptions/user-not-registered-exception';
import {
  ArgumentFailure,
  failureFamily,
  FormatException,
  fromFetchFailure,
  fromJsonFailure,
  isException,
  NestedFieldFailure,
  NullFieldFailure,
  PlatformException,
  StateFailure,
  textForm,
  TimeoutException,
  timeoutOf,
  TransportException,
  TypeFailure,
  typeMismatch,
  WrappedException,
} from './failures';

// Every kind of thrown value the app meets, with its family and its text form.
const failures: [string, unknown, 'exception' | 'error', string][] = [
  [
    'FormatException',
    new FormatException('Invalid radix-10 number'),
    'exception',
    'FormatException: Invalid radix-10 number',
  ],
  [
    'FormatException with its source',
    new FormatException('Invalid date format', '2021-13-01'),
    'exception',
    'FormatException: Invalid date format (2021-13-01)',
  ],
  [
    'TransportException',
    new TransportException('Failed to fetch'),
    'exception',
    'TransportException: Failed to fetch',
  ],
  [
    'TimeoutException',
    new TimeoutException(20_000),
    'exception',
    'TimeoutException: Nem érkezett válasz a szervertől.',
  ],
  [
    'PlatformException',
    new PlatformException('NotAllowedError', 'Camera refused'),
    'exception',
    'PlatformException(NotAllowedError, Camera refused)',
  ],
  [
    'WrappedException',
    new WrappedException(new StateFailure('Hiba')),
    'exception',
    'Exception: Bad state: Hiba',
  ],
  [
    'AccountNotActivatedException',
    new AccountNotActivatedException(),
    'exception',
    'AccountNotActivatedException {\n}',
  ],
  [
    'InvalidCredentialsException',
    new InvalidCredentialsException(),
    'exception',
    'InvalidCredentialsException {\n}',
  ],
  [
    'UnauthenticatedException',
    new UnauthenticatedException(),
    'exception',
    'UnauthenticatedException {\n}',
  ],
  [
    'UnknownOrganizationException',
    new UnknownOrganizationException(),
    'exception',
    'UnknownOrganizationException {\n}',
  ],
  [
    'UserAlreadyRegisteredException',
    new UserAlreadyRegisteredException(),
    'exception',
    'UserAlreadyRegisteredException {\n}',
  ],
  [
    'UserNotRegisteredException',
    new UserNotRegisteredException(),
    'exception',
    'UserNotRegisteredException {\n}',
  ],
  [
    'StateFailure',
    new StateFailure('Hibás válasz a szervertől'),
    'error',
    'Bad state: Hibás válasz a szervertől',
  ],
  ['ArgumentFailure', new ArgumentFailure('HALFYEAR'), 'error', 'Invalid argument(s): HALFYEAR'],
  [
    'TypeFailure',
    new TypeFailure("type 'String' is not a subtype of type 'int'"),
    'error',
    "TypeError: type 'String' is not a subtype of type 'int'",
  ],
  [
    'NullFieldFailure',
    new NullFieldFailure('ApiResponse', 'response'),
    'error',
    'Tried to construct class "ApiResponse" with null field "response".',
  ],
  [
    'NestedFieldFailure',
    new NestedFieldFailure(
      'Activity',
      'passesForSale',
      'Tried to construct class "Pass" with null field "name".',
    ),
    'error',
    'Tried to build class "Activity" but nested builder for field "passesForSale" threw: Tried to construct class "Pass" with null field "name".',
  ],
  ['a plain Error', new Error('boom'), 'error', 'Error: boom'],
  ['a runtime TypeError', new TypeError('x is undefined'), 'error', 'TypeError: x is undefined'],
  ['a thrown text', 'boom', 'error', 'boom'],
  ['a thrown number', 42, 'error', '42'],
  ['undefined', undefined, 'error', 'undefined'],
];

describe('failure families', () => {
  it.each(failures)('%s is of the %s family', (_case, failure, family) => {
    expect(failureFamily(failure)).toBe(family);
    // Both functions must agree, also for values that are no `Failure` at all: 42 and undefined
    // fall to the error family and give false here instead of throwing.
    expect(isException(failure)).toBe(family === 'exception');
  });

  it.each(failures)('%s has the text form %j', (_case, failure, _family, text) => {
    // The table takes each route through `textForm`: a `Failure` prints through its own
    // `toString`, another `Error` as name and message, and the rest through `String`, which is why
    // undefined reads "undefined".
    expect(textForm(failure)).toBe(text);
  });

  it('keeps the wrapped failure as the cause and its text form as the message', () => {
    const inner = new TypeFailure('bad');
    const wrapped = new WrappedException(inner);
    // Identity matters here, not equal content: `timeoutOf` follows these references, and a copy
    // would no longer be the failure that was thrown.
    expect(wrapped.cause).toBe(inner);
    // The message is the inner failure's text form, prefix included. `toString` then puts
    // "Exception: " in front, giving "Exception: TypeError: bad".
    expect(wrapped.message).toBe('TypeError: bad');
    expect(wrapped).toBeInstanceOf(Error);
  });

  it('names each failure by its class, so stack traces and the console say what it is', () => {
    // The base constructor takes the name from `new.target`, the class actually constructed, so
    // subclasses need not set it themselves.
    expect(new StateFailure('x').name).toBe('StateFailure');
    expect(new UnauthenticatedException().name).toBe('UnauthenticatedException');
  });
});

describe('time-outs behind a failure', () => {
  const timeout = new TimeoutException(1000);
  const selfCaused = new StateFailure('a cycle');
  // A failure cannot be handed to its own constructor as the cause, so the loop is closed
  // afterwards. Without the set of visited values in `timeoutOf`, the walk over this one would
  // never end.
  (selfCaused as { cause?: unknown }).cause = selfCaused;

  // The third row needs the longest walk: from the wrapper through `inner` to the state failure,
  // then through `cause` to the time-out. The thrown text carries the exact message of a
  // `TimeoutException` and still finds nothing, because the class decides and the walk stops at
  // the first value that is not an `Error`.
  it.each<[string, unknown, TimeoutException | undefined]>([
    ['the time-out itself', timeout, timeout],
    ['a time-out a command wrapped', new WrappedException(timeout), timeout],
    [
      'a failure reworded with the time-out as its cause, then wrapped',
      new WrappedException(new StateFailure('Próbálja meg később.', { cause: timeout })),
      timeout,
    ],
    ['a transport failure', new TransportException('Failed to fetch'), undefined],
    ['a wrapped refusal', new WrappedException(new StateFailure('Hiba: 500')), undefined],
    ['a failure that is its own cause', selfCaused, undefined],
    ['a thrown text', 'Nem érkezett válasz a szervertől.', undefined],
    ['nothing', undefined, undefined],
  ])('looks through %s for a time-out', (_case, failure, found) => {
    // The very instance must come back, so a caller can still read its `afterMs`.
    expect(timeoutOf(failure)).toBe(found);
  });
});

describe('tokens in failure texts', () => {
  // The token sits in the middle of an address: its value ends at the "&", so "x=1" and the markup
  // around it must survive.
  const page = '<p>Nem található: <a href="https://shop.example/api/Profile?token=tok-SECRET&x=1">';

  // The match ignores case but keeps the prefix as written, so "?Token=tok-SECRET;" becomes
  // "?Token=;". Nothing has to stand before "token=", which is how "firebase_token=" is covered
  // too. The wrapped failure is stripped twice, once when its message is built and once when it is
  // printed; the second pass finds an empty value and changes nothing.
  it.each<[string, unknown, string]>([
    [
      'a format failure quoting a page',
      new FormatException('Unexpected token', page),
      'FormatException: Unexpected token (<p>Nem található: <a href="https://shop.example/api/Profile?token=&x=1">)',
    ],
    [
      'a state failure',
      new StateFailure('500 GET /Purchases?token=tok-SECRET'),
      'Bad state: 500 GET /Purchases?token=',
    ],
    ['a runtime error', new Error('at ?Token=tok-SECRET;'), 'Error: at ?Token=;'],
    [
      'a wrapped failure',
      new WrappedException(new StateFailure('token=tok-SECRET end')),
      'Exception: Bad state: token= end',
    ],
    ['a push token', 'firebase_token=tok-SECRET', 'firebase_token='],
  ])('leaves the token out of %s', (_case, failure, text) => {
    expect(textForm(failure)).toBe(text);
  });

  it('keeps the token out of the format failure of a page that is not JSON', () => {
    let thrown: unknown;
    try {
      // The page starts with "<", which no JSON text can, so the parser throws a `SyntaxError` and
      // the catch block is sure to run.
      JSON.parse(page);
    } catch (failure) {
      thrown = fromJsonFailure(failure, page);
    }
    expect(thrown).toBeInstanceOf(FormatException);
    // Two views are searched because they show different things: `JSON.stringify` sees enumerable
    // fields such as `source` but not an error's message, while `String` prints the message and
    // the source together.
    expect(JSON.stringify(thrown) + String(thrown)).not.toContain('tok-SECRET');
    expect((thrown as FormatException).source).toContain('?token=&x=1');
  });
});

describe('runtime failures', () => {
  it('turns a TypeError from fetch into a TransportException and passes others on', () => {
    // `fetch` reports a network failure as a plain `TypeError`, so the class is the only thing the
    // translation goes by; the message is carried over unchanged.
    const network = fromFetchFailure(new TypeError('Failed to fetch'));
    expect(network).toBeInstanceOf(TransportException);
    expect(textForm(network)).toBe('TransportException: Failed to fetch');

    // An aborted request rejects with a `DOMException`, which is not a `TypeError`. It has to come
    // back as the same object, so that callers can still tell an abort from a lost connection.
    const abort = new DOMException('The operation was aborted.', 'AbortError');
    expect(fromFetchFailure(abort)).toBe(abort);
    const state = new StateFailure('x');
    expect(fromFetchFailure(state)).toBe(state);
  });

  it('turns a SyntaxError from JSON.parse into a FormatException with the start of the text', () => {
    // 506 characters in all, so the cut at 200 shows: the source keeps the 6 characters of the tag
    // and 194 of the "x".
    const text = '<html>' + 'x'.repeat(500);
    let thrown: unknown;
    try {
      JSON.parse(text);
    } catch (failure) {
      thrown = fromJsonFailure(failure, text);
    }
    expect(thrown).toBeInstanceOf(FormatException);
    expect(isException(thrown)).toBe(true);
    expect((thrown as FormatException).source).toBe(text.slice(0, 200));

    // Only a `SyntaxError` is translated; another error caught around the parsing keeps its
    // identity and stays in the error family.
    const other = new RangeError('too deep');
    expect(fromJsonFailure(other, text)).toBe(other);
  });
});

describe('typeMismatch', () => {
  it.each<[string, unknown, string]>([
    ['text', 'x', 'String'],
    ['a whole number', 3, 'int'],
    ['a fraction', 1.5, 'double'],
    ['a truth value', true, 'bool'],
    ['a list', [], 'List'],
    ['an object', {}, 'Map'],
    ['null', null, 'Null'],
    ['nothing', undefined, 'Null'],
  ])('names %s by its JSON type', (_case, value, name) => {
    // `typeMismatch` only words the failure and does not compare the types, so the object row
    // yields "type 'Map' is not a subtype of type 'Map'". Deciding that there is a mismatch is up
    // to the caller.
    const failure = typeMismatch(value, 'Map');
    expect(failure).toBeInstanceOf(TypeFailure);
    expect(String(failure)).toBe(`TypeError: type '${name}' is not a subtype of type 'Map'`);
  });
});
