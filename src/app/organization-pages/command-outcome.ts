import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { Command, CommandResult } from '../../platform/command';

/** A started command and the end of its latest run, kept for listeners that come later. */
export interface StartedCommand<R> {
  readonly command: Command<void, R>;
  /** Undefined until a run has ended; then its result (data or error). */
  readonly outcome: Observable<CommandResult<R> | undefined>;
  dispose(): void;
}

/**
 * Keeps the outcome of a command that was started before the screen could listen (the
 * manager's `fetchUser` starts its command itself): a run may end before React subscribes.
 */
export function keepOutcome<R>(command: Command<void, R>): StartedCommand<R> {
  const outcome = new BehaviorSubject<CommandResult<R> | undefined>(undefined);
  const subscription = command.commandResults
    .pipe(filter((result) => !result.isExecuting))
    .subscribe((result) => outcome.next(result));
  return {
    command,
    outcome,
    dispose() {
      subscription.unsubscribe();
      command.dispose();
    },
  };
}
