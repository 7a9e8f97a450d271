import { describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { Command, type CommandResult } from './command';
import { StateFailure } from './failures';
import { watchCommand } from './watched-command';

/** A command whose runs the test ends by hand, one promise per run. */
function handCommand() {
  const runs: { resolve: (value: string) => void; reject: (reason: unknown) => void }[] = [];
  const command = Command.createAsync(
    (_parameter: number) =>
      new Promise<string>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  return { command, runs };
}

/** What a listener that subscribes now receives first. */
function seen<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value)).unsubscribe();
  return values;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const busy: CommandResult<string> = { data: undefined, error: undefined, isExecuting: true };
const done = (data: string): CommandResult<string> => ({
  data,
  error: undefined,
  isExecuting: false,
});

describe('watchCommand', () => {
  it('starts with nothing for an idle command, then keeps each result for late listeners', async () => {
    const { command, runs } = handCommand();
    const watched = watchCommand(command);
    expect(seen(watched.latest)).toEqual([undefined]);
    expect(seen(watched.outcome)).toEqual([undefined]);

    command.execute(1);
    expect(seen(watched.latest)).toEqual([busy]);
    expect(seen(watched.outcome)).toEqual([undefined]);

    runs[0]?.resolve('első');
    await flush();
    expect(seen(watched.latest)).toEqual([done('első')]);
    expect(seen(watched.outcome)).toEqual([done('első')]);
  });

  it('starts from a busy notice for a command that was started before it was handed over, and keeps its end', async () => {
    const { command, runs } = handCommand();
    command.execute(1);
    const watched = watchCommand(command);
    expect(seen(watched.latest)).toEqual([busy]);
    runs[0]?.resolve('kész');
    await flush();
    // No listener was there when the run ended; the end is kept all the same.
    expect(seen(watched.latest)).toEqual([done('kész')]);
  });

  it('keeps the previous end as the outcome while the command runs again, then takes the new one', async () => {
    const { command, runs } = handCommand();
    const watched = watchCommand(command);
    command.execute(1);
    runs[0]?.resolve('első');
    await flush();
    command.execute(2);
    expect(seen(watched.latest)).toEqual([busy]);
    expect(seen(watched.outcome)).toEqual([done('első')]);

    runs[1]?.reject(new StateFailure('Szerverhiba.'));
    await flush();
    const [failed] = seen(watched.outcome);
    expect(failed?.isExecuting).toBe(false);
    expect(failed?.data).toBeUndefined();
    expect(String(failed?.error)).toBe('Exception: Bad state: Szerverhiba.');
  });

  it('disposes the command with itself, and hears nothing afterwards', async () => {
    const { command, runs } = handCommand();
    const watched = watchCommand(command);
    command.execute(1);
    const completed: string[] = [];
    watched.latest.subscribe({ complete: () => completed.push('latest') });
    watched.outcome.subscribe({ complete: () => completed.push('outcome') });

    watched.dispose();
    expect(completed).toEqual(['latest', 'outcome']);
    runs[0]?.resolve('késői');
    await flush();
    expect(command.lastResult).toBeUndefined();
    command.execute(2);
    expect(runs).toHaveLength(1);
  });
});
