/*
 * Checks which line a label and a value become, and where that line goes. The table cases put a
 * capturing sink in place, log once and restore the old sink, because the sink is shared module
 * state. The production case loads a second copy of the module, since the sink is chosen once, at
 * load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../domain-model/api-response';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { DateTime } from './records/date-time';
import { captureDebugLog, debugLog, debugText } from './debug-log';
import { StateFailure, WrappedException } from './records/failures';

const envelope = ApiResponse.build((b) => ((b.code = 200), (b.response = 'EXIST_USER')));
/**
 * Wraps "x" in the given number of levels; 20 of them overrun the limit of 12, so the cut has to
 * show.
 */
const nestedList = (depth: number): unknown => (depth === 0 ? 'x' : [nestedList(depth - 1)]);
const nestedObject = (depth: number): unknown =>
  depth === 0 ? 'x' : { a: nestedObject(depth - 1) };
const circular: Record<string, unknown> = { name: 'kör' };
circular.self = circular;

describe('debugLog', () => {
  // The production case leaves a stubbed flag and a silent module copy behind; both have to go
  // before another test imports the module.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The length limit applies to the value's text alone: 2000 characters and the cut mark follow
  // the five of the label. An undefined value adds nothing to the label, while null is written
  // out.
  it.each<[string, unknown, string]>([
    ['a label alone', undefined, 'Url: '],
    [
      'text as it is',
      'https://api.kavelo.example/api/Login',
      'Url: https://api.kavelo.example/api/Login',
    ],
    ['null as the word null', null, 'Url: null'],
    ['a number', 200, 'Url: 200'],
    ['a truth value', false, 'Url: false'],
    ['a plain object as JSON', { code: 200, response: 'ok' }, 'Url: {"code":200,"response":"ok"}'],
    ['a list element by element', ['a', 1, null], 'Url: [a, 1, null]'],
    [
      'a record by its text form',
      envelope,
      'Url: ApiResponse {\n  code=200,\n  response=EXIST_USER,\n}',
    ],
    ['an exception record', new UnauthenticatedException(), 'Url: UnauthenticatedException {\n}'],
    ['a failure by its text form', new StateFailure('Hiba'), 'Url: Bad state: Hiba'],
    [
      'a wrapped failure',
      new WrappedException(new StateFailure('Hiba')),
      'Url: Exception: Bad state: Hiba',
    ],
    ['a runtime error', new RangeError('out'), 'Url: RangeError: out'],
    ['a time by its text form', DateTime.utc(2021, 3, 4, 5, 6, 7), 'Url: 2021-03-04 05:06:07.000Z'],
    ['an object that contains itself', circular, 'Url: [object Object]'],
    ['an object with a toString key of its own', { toString: 4 }, 'Url: {"toString":4}'],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), 'Url: {"a":1}'],
    [
      'a time inside an object as JSON writes it',
      { at: new Date(0) },
      'Url: {"at":"1970-01-01T00:00:00.000Z"}',
    ],
    [
      'keys without a JSON form left out',
      { a: undefined, b: () => 1, c: [undefined] },
      'Url: {"c":[null]}',
    ],
    ['a list cut at its depth', nestedList(20), `Url: ${'['.repeat(12)}[…]${']'.repeat(12)}`],
    [
      'an object cut at its depth',
      nestedObject(20),
      `Url: ${'{"a":'.repeat(12)}"…"${'}'.repeat(12)}`,
    ],
    ['a long text cut at its length', 'x'.repeat(5000), `Url: ${'x'.repeat(2000)}…`],
    [
      'a long list cut at its length',
      Array(3000).fill(1),
      `Url: ${`[${'1, '.repeat(999)}`.slice(0, 2000)}…`,
    ],
  ])('writes %s', (_case, value, line) => {
    const log = captureDebugLog();
    try {
      debugLog('Url: ', value);
    } finally {
      // Restored even when logging throws, or the next case would take this capturing sink for the
      // previous one.
      log.restore();
    }
    expect(log.lines).toEqual([line]);
  });

  it('writes a value nested 100,000 deep without running out of stack', () => {
    let deep: unknown = 'x';
    // The last round has i = 99,999, which is odd, so the outermost value is an object and the
    // whole goes through JSON. Lists inside it count as levels there too, which keeps the walk
    // from going deeper than the limit.
    for (let i = 0; i < 100_000; i++) deep = i % 2 === 0 ? [deep] : { a: deep };
    expect(debugText(deep)).toMatch(/^\{"a":\[\{"a":\[/);
  });

  it('stops capturing on restore and hands lines back to the console', () => {
    // The spy takes effect although the module is loaded already, because the console sink looks
    // up console.debug at each call.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = captureDebugLog();
    debugLog('captured');
    log.restore();
    debugLog('printed');
    expect(log.lines).toEqual(['captured']);
    expect(debug.mock.calls).toEqual([['printed']]);
  });

  it('is silent in a production build', async () => {
    vi.stubEnv('PROD', true);
    // The flag is read while the module is evaluated, so the stub and the reset must both come
    // before the import. The debugLog imported at the top keeps its console sink.
    vi.resetModules();
    const production = await import('./debug-log');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    production.debugLog('Url: ', 'https://api.kavelo.example/api/Login');
    expect(debug).not.toHaveBeenCalled();
  });
});
