/*
 * Checks that `executeAfterCurrentRun` puts a run behind a busy command instead of losing it. The
 * test ends each run by hand, and the length of `runs` tells how often the operation was really
 * called, so a refused call shows as an unchanged count.
 */
import { describe, expect, it } from 'vitest';
import { Command } from './command';
import { executeAfterCurrentRun } from './execute-after-current-run';

/**
 * The timer fires after pending promise callbacks, so a run resolved just before has already
 * reached `succeed`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('executeAfterCurrentRun', () => {
  /** A command whose runs the test ends by hand, one promise per run. */
  function handCommand() {
    const runs: { resolve: (value: string) => void }[] = [];
    const command = Command.createAsync(
      (_parameter: number) => new Promise<string>((resolve) => void runs.push({ resolve })),
    );
    return { command, runs };
  }

  it('runs at once when the command is idle', () => {
    const { command, runs } = handCommand();
    void executeAfterCurrentRun(command, 1);
    expect(runs).toHaveLength(1);
  });

  it('waits for the run in progress, then runs once more, where a plain execute is lost', async () => {
    const { command, runs } = handCommand();
    command.execute(1);
    command.execute(2);
    expect(runs).toHaveLength(1);

    const again = executeAfterCurrentRun(command, 3);
    await settle();
    expect(runs).toHaveLength(1);
    runs[0]?.resolve('régi');
    await again;
    expect(runs).toHaveLength(2);
    runs[1]?.resolve('friss');
    await settle();
    expect(command.lastResult).toBe('friss');
  });

  it('ends without running when the command is disposed while it waits', async () => {
    const { command, runs } = handCommand();
    command.execute(1);
    const again = executeAfterCurrentRun(command, 2);
    // Disposal completes `isBusy` without a false, so `firstValueFrom` resolves with its default
    // and the `execute` that follows is refused.
    command.dispose();
    await again;
    expect(runs).toHaveLength(1);
  });
});
