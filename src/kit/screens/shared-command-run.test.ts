import { describe, expect, it } from 'vitest';
import { Command, type CommandResult } from './command';
import { SharedCommandRun } from './shared-command-run';

/** The shared command of a kind of screen: each run waits for the test to answer it. */
function sharedCommand() {
  const runs: { id: number; resolve: (name: string) => void }[] = [];
  const command = Command.createAsync(
    (id: number) => new Promise<string>((resolve) => void runs.push({ id, resolve })),
  );
  return { command, runs };
}

function screenRun(command: Command<number, string>) {
  const run = new SharedCommandRun(command);
  const ends: CommandResult<string>[] = [];
  run.ends.subscribe((end) => ends.push(end));
  return { run, ends, data: () => ends.map((end) => end.data) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedCommandRun', () => {
  it('hears the end of its own run only', async () => {
    const { command, runs } = sharedCommand();
    const first = screenRun(command);
    const second = screenRun(command);
    first.run.run(1);
    runs[0]?.resolve('Kelenföld');
    await settle();
    expect(first.data()).toEqual(['Kelenföld']);
    expect(second.data()).toEqual([]);
  });

  it('waits for a run another screen started, then runs its own', async () => {
    const { command, runs } = sharedCommand();
    const other = screenRun(command);
    const mine = screenRun(command);
    other.run.run(1);
    mine.run.run(2);
    expect(runs.map((run) => run.id)).toEqual([1]);
    runs[0]?.resolve('Kelenföld');
    await settle();
    expect(runs.map((run) => run.id)).toEqual([1, 2]);
    runs[1]?.resolve('Szeged');
    await settle();
    expect([other.data(), mine.data()]).toEqual([['Kelenföld'], ['Szeged']]);
  });

  it('lets its own run in progress answer a second request, and leaves the command alive', async () => {
    const { command, runs } = sharedCommand();
    const mine = screenRun(command);
    mine.run.run(1);
    mine.run.run(1);
    runs[0]?.resolve('Kelenföld');
    await settle();
    expect(runs).toHaveLength(1);
    expect(mine.data()).toEqual(['Kelenföld']);
    mine.run.dispose();
    command.execute(2);
    expect(runs).toHaveLength(2);
  });

  it('starts nothing after its screen went while it waited', async () => {
    const { command, runs } = sharedCommand();
    const other = screenRun(command);
    const mine = screenRun(command);
    other.run.run(1);
    mine.run.run(2);
    mine.run.dispose();
    runs[0]?.resolve('Kelenföld');
    await settle();
    expect(runs).toHaveLength(1);
  });
});
