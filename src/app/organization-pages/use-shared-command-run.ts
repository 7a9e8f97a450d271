import { useLayoutEffect, useRef, useState } from 'react';
import type { Command, CommandResult } from '../../platform/command';
import { useStreamListener } from '../../platform/use-stream-listener';

type Turn = 'idle' | 'ours' | 'waiting';

/**
 * This screen's run of a command that every screen of its kind shares (the manager's
 * `fetchOrganization`, `fetchActivity`): executes it with `parameter` when first shown and
 * whenever `load` changes, and yields the end of that run, undefined while it has not ended.
 *
 * The shared command refuses a new run while another is busy. A screen that finds it busy
 * waits for that run and then starts its own, so it never shows a run made for another id;
 * ends of runs that other screens started are ignored.
 */
export function useSharedCommandRun<P, R>(
  command: Command<P, R>,
  parameter: P,
  load = 0,
): CommandResult<R> | undefined {
  const [outcome, setOutcome] = useState<CommandResult<R>>();
  const turn = useRef<Turn>('idle');
  const wanted = useRef({ command, parameter });
  useLayoutEffect(() => {
    wanted.current = { command, parameter };
  });

  const start = () => {
    const { command: shared, parameter: argument } = wanted.current;
    if (shared.isExecuting) {
      // Our own run still going on (a StrictMode remount) is the one to wait for.
      if (turn.current !== 'ours') turn.current = 'waiting';
      return;
    }
    turn.current = 'ours';
    shared.execute(argument);
  };

  useStreamListener(command.commandResults, (result) => {
    if (result.isExecuting) return;
    if (turn.current === 'waiting') {
      turn.current = 'idle';
      // Out of the delivery of this end, so every screen sees it before the next start.
      queueMicrotask(start);
      return;
    }
    if (turn.current !== 'ours') return;
    turn.current = 'idle';
    setOutcome(result);
  });

  useLayoutEffect(() => {
    setOutcome(undefined);
    start();
    // Runs for each screen load; `start` reads the latest command and parameter itself.
  }, [command, parameter, load]);

  return outcome;
}
