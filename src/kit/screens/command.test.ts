/*
 * Tests that drive commands through their runs and check what reaches five streams, the last
 * result and the busy state. A command is usually built around promises the test settles by hand,
 * so the state in the middle of a run can be checked before the outcome arrives. Listeners
 * subscribe before the first execute and collect values into arrays, which the assertions then
 * compare as complete histories, order included. Asynchronous outcomes need a wait for the event
 * loop between settling the promise and asserting. The cases go from plain runs through the
 * restriction and failures to disposal.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { UnauthenticatedException } from '../../domain-model/exceptions/unauthenticated-exception';
import { Command, hasData, hasError, type CommandResult } from './command';
import {
  ArgumentFailure,
  FormatException,
  isException,
  NullFieldFailure,
  StateFailure,
  textForm,
  TransportException,
  TypeFailure,
  WrappedException,
} from '../records/failures';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time the object
 * is returned; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of awaits
 * inside the command is finished when this resolves. It would not cover an operation that itself
 * waits on a timer or on I/O.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything a command publishes, from the moment of the call on. */
function watch<P, R>(command: Command<P, R>) {
  // Subscribing can deliver values at once: `isBusy` and `canRun` hand over their current value,
  // so their lists start with one entry, while the other three start empty.
  const seen = {
    commandResults: [] as CommandResult<R>[],
    results: [] as R[],
    errors: [] as unknown[],
    isBusy: [] as boolean[],
    canRun: [] as boolean[],
    completed: [] as string[],
  };
  for (const name of ['commandResults', 'results', 'errors', 'isBusy', 'canRun'] as const) {
    // Each stream feeds the list of its own name.
    (command[name] as Command<P, R>['results']).subscribe({
      next: (value) => (seen[name] as unknown[]).push(value),
      complete: () => seen.completed.push(name),
    });
  }
  return seen;
}

/** An asynchronous command whose runs the test finishes by hand. */
function manualCommand(restriction?: BehaviorSubject<boolean>) {
  // An entry is added only when the operation really starts, so the length of this list shows
  // whether an execute was accepted or refused.
  const runs: { parameter: number; run: ReturnType<typeof deferred<string>> }[] = [];
  const command = Command.createAsync(
    (parameter: number) => {
      const run = deferred<string>();
      runs.push({ parameter, run });
      return run.promise;
    },
    { restriction },
  );
  // Watching starts before the caller can execute anything, so the histories include the first
  // start notice.
  return { command, runs, seen: watch(command) };
}

const started: CommandResult<string> = { data: undefined, error: undefined, isExecuting: true };

describe('Command runs', () => {
  it('publishes a start notice, then the data on every stream', async () => {
    const { command, runs, seen } = manualCommand();
    expect(seen.isBusy).toEqual([false]);
    expect(seen.canRun).toEqual([true]);
    expect(command.lastResult).toBeUndefined();

    command.execute(7);
    expect(runs.map((r) => r.parameter)).toEqual([7]);
    // There is no wait before these checks: the start notice and the busy state must be out by the
    // time execute returns.
    expect(seen.commandResults).toEqual([started]);
    expect(hasData(started) || hasError(started)).toBe(false);
    expect(seen.isBusy).toEqual([false, true]);
    expect(seen.canRun).toEqual([true, false]);
    expect(command.isExecuting).toBe(true);

    runs[0]?.run.resolve('seven');
    await settle();
    const done = { data: 'seven', error: undefined, isExecuting: false };
    expect(seen.commandResults).toEqual([started, done]);
    expect(hasData(done)).toBe(true);
    expect(seen.results).toEqual(['seven']);
    expect(seen.errors).toEqual([]);
    expect(command.lastResult).toBe('seven');
    expect(seen.isBusy).toEqual([false, true, false]);
    expect(seen.canRun).toEqual([true, false, true]);
    expect(command.isExecuting).toBe(false);
  });

  it('ignores an execute while the previous run is busy, and runs again afterwards', async () => {
    const { command, runs, seen } = manualCommand();
    command.execute(1);
    // The second call is dropped, not queued: once run 1 ends, the parameters go from [1] straight
    // to [1, 3], and 2 never appears.
    command.execute(2);
    expect(runs.map((r) => r.parameter)).toEqual([1]);
    expect(seen.commandResults).toHaveLength(1);

    runs[0]?.run.resolve('one');
    await settle();
    command.execute(3);
    expect(runs.map((r) => r.parameter)).toEqual([1, 3]);
  });

  it('keeps the last result through a later failure', async () => {
    const { command, runs } = manualCommand();
    command.execute(1);
    runs[0]?.run.resolve('one');
    await settle();
    command.execute(2);
    runs[1]?.run.reject(new StateFailure('Hiba'));
    await settle();
    expect(command.lastResult).toBe('one');
  });

  it('publishes a synchronous result before execute returns, and can be passed as a callback', () => {
    const command = Command.createSync((text: string) => text.trim());
    const seen = watch(command);
    // Taking the method off its object loses `this`, so the calls below work only if execute stays
    // bound to its command.
    const { execute } = command;
    execute(' a ');
    expect(seen.results).toEqual(['a']);
    expect(command.lastResult).toBe('a');
    execute('b ');
    expect(seen.results).toEqual(['a', 'b']);
    // Two runs give two start and end pairs, all published without waiting because the operation
    // is synchronous.
    expect(seen.commandResults.map((r) => r.isExecuting)).toEqual([true, false, true, false]);
    expect(seen.isBusy).toEqual([false, true, false, true, false]);
  });

  it('runs an operation without a parameter', async () => {
    let calls = 0;
    const command = Command.createAsyncNoParam(async () => ++calls);
    const seen = watch(command);
    command.execute();
    await settle();
    expect(seen.results).toEqual([1]);
  });

  it('hands neither results nor errors to listeners that come later', async () => {
    const { command, runs } = manualCommand();
    command.execute(1);
    runs[0]?.run.resolve('one');
    await settle();
    command.execute(2);
    runs[1]?.run.reject(new FormatException('bad'));
    await settle();

    // This second set of listeners joins after one success and one failure. It gets the current
    // busy and runnable states but no replay of earlier outcomes.
    const late = watch(command);
    expect(late.commandResults).toEqual([]);
    expect(late.results).toEqual([]);
    expect(late.errors).toEqual([]);
    expect(late.isBusy).toEqual([false]);
    expect(late.canRun).toEqual([true]);
  });
});

describe('Command restriction', () => {
  it('refuses to run while the restriction last said false', async () => {
    const restriction = new BehaviorSubject(false);
    const { command, runs, seen } = manualCommand(restriction);
    expect(seen.canRun).toEqual([false]);
    command.execute(1);
    expect(runs).toEqual([]);
    expect(seen.commandResults).toEqual([]);

    restriction.next(true);
    restriction.next(true);
    // The repeated true adds no entry, as `canRun` publishes only changes.
    expect(seen.canRun).toEqual([false, true]);
    command.execute(2);
    expect(runs.map((r) => r.parameter)).toEqual([2]);

    // Changes while busy do not open the command before the run ends.
    restriction.next(false);
    restriction.next(true);
    // The last false comes from the start of run 2. The restriction's false and true since then
    // add nothing, because a busy command cannot run either way.
    expect(seen.canRun).toEqual([false, true, false]);
    restriction.next(false);
    runs[0]?.run.resolve('two');
    await settle();
    // The run has ended but the restriction last said false, so `canRun` stays false and no new
    // entry appears.
    expect(seen.canRun).toEqual([false, true, false]);
    command.execute(3);
    expect(runs).toHaveLength(1);

    restriction.next(true);
    expect(seen.canRun).toEqual([false, true, false, true]);
  });
});

describe('Command failures', () => {
  // Errors are broken assumptions: the command hands them on as an exception with their text.
  const errors: [string, unknown, string][] = [
    [
      'a StateFailure',
      new StateFailure('Nincs ilyen egyesület'),
      'Exception: Bad state: Nincs ilyen egyesület',
    ],
    ['a TypeFailure', new TypeFailure('not an int'), 'Exception: TypeError: not an int'],
    ['an ArgumentFailure', new ArgumentFailure('x'), 'Exception: Invalid argument(s): x'],
    [
      'a NullFieldFailure',
      new NullFieldFailure('User', 'id'),
      'Exception: Tried to construct class "User" with null field "id".',
    ],
    ['a plain Error', new Error('boom'), 'Exception: Error: boom'],
    ['a thrown text', 'boom', 'Exception: boom'],
  ];
  // Exceptions are expected outcomes that listeners recognise by type: handed on unchanged.
  const exceptions: [string, unknown][] = [
    ['a FormatException', new FormatException('Invalid radix-10 number', '12a')],
    ['a TransportException', new TransportException('Failed to fetch')],
    ['an exception record', new UnauthenticatedException()],
  ];

  // Three ways for an operation to fail: a returned rejected promise, a throw inside an async
  // function and a synchronous throw. Each entry builds a fresh command, so no state carries over
  // between cases.
  const forms = {
    // The rejected promise is created inside the operation, when the command runs it, so it is not
    // left unhandled beforehand.
    asynchronous: (failure: unknown) => Command.createAsync((_: number) => Promise.reject(failure)),
    'asynchronous without a parameter': (failure: unknown) =>
      Command.createAsyncNoParam(async () => {
        throw failure;
      }) as unknown as Command<number, never>,
    synchronous: (failure: unknown) =>
      Command.createSync((_: number): never => {
        throw failure;
      }),
  };

  async function failWith(form: keyof typeof forms, failure: unknown) {
    const command = forms[form](failure);
    const seen = watch(command);
    // Even a synchronous throw must come out through the streams and not through execute.
    expect(() => command.execute(1)).not.toThrow();
    await settle();
    expect(seen.errors).toHaveLength(1);
    const error = seen.errors[0];
    // The closing notice carries the same failure as the `errors` stream, and its `isExecuting` is
    // false, so listeners to either stream learn that the run ended.
    expect(seen.commandResults.at(-1)).toEqual({ data: undefined, error, isExecuting: false });
    expect(seen.results).toEqual([]);
    expect(command.lastResult).toBeUndefined();
    expect(seen.isBusy).toEqual([false, true, false]);
    expect(seen.canRun).toEqual([true, false, true]);
    expect(isException(error)).toBe(true);
    return error;
  }

  // Each form meets all 6 errors and 3 exceptions, which makes 27 cases. The `%s` in the inner
  // titles takes the first element of each row.
  describe.each(Object.keys(forms) as (keyof typeof forms)[])('of an %s command', (form) => {
    it.each(errors)('wraps %s into an exception', async (_case, failure, text) => {
      const error = await failWith(form, failure);
      expect(error).toBeInstanceOf(WrappedException);
      // Compared by identity: the wrapper must keep the thrown value itself, even when that is a
      // bare string.
      expect((error as WrappedException).cause).toBe(failure);
      expect(textForm(error)).toBe(text);
    });

    it.each(exceptions)('publishes %s unchanged', async (_case, failure) => {
      expect(await failWith(form, failure)).toBe(failure);
    });
  });

  it('may run again after a failure', async () => {
    let calls = 0;
    const command = Command.createAsync(async (_: number) => {
      // The counter makes only the first run fail, so 'second' can appear only if the failure left
      // the command runnable.
      if (++calls === 1) throw new StateFailure('first');
      return 'second';
    });
    const seen = watch(command);
    command.execute(1);
    await settle();
    command.execute(2);
    await settle();
    expect(seen.results).toEqual(['second']);
  });
});

describe('Command.dispose', () => {
  it('closes every stream and ignores later executes', () => {
    const restriction = new BehaviorSubject(true);
    const { command, runs, seen } = manualCommand(restriction);
    command.dispose();
    // Sorted because the order in which the streams complete is not part of the check.
    expect(seen.completed.sort()).toEqual([
      'canRun',
      'commandResults',
      'errors',
      'isBusy',
      'results',
    ]);
    // Disposal must also drop the subscription to the restriction, which belongs to the caller and
    // may outlive the command.
    expect(restriction.observed).toBe(false);
    command.execute(1);
    expect(runs).toEqual([]);
  });

  it('drops the outcome of a run that was still busy', async () => {
    const { command, runs, seen } = manualCommand();
    command.execute(1);
    command.dispose();
    runs[0]?.run.resolve('late');
    await settle();
    expect(seen.results).toEqual([]);
    // Only the start notice from before the disposal remains; no closing notice follows it, so a
    // listener sees completion instead.
    expect(seen.commandResults).toEqual([started]);
    expect(command.lastResult).toBeUndefined();
  });
});
