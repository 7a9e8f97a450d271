import { BehaviorSubject, filter, firstValueFrom, type Observable } from 'rxjs';
import type { Command, CommandResult } from '../../platform/command';

/** A command a screen owns, with its latest command result kept for the screen to draw. */
export interface WatchedCommand<P, R> {
  readonly command: Command<P, R>;
  /** The latest command result, replayed to the screen; undefined before the first. */
  readonly latest: Observable<CommandResult<R> | undefined>;
  dispose(): void;
}

/**
 * Starts watching `command` at once. A command does not replay its results and may already
 * be running (some managers start the commands they hand out), so the screen must be listening
 * before its first result can arrive, not only once React has subscribed.
 */
export function watchCommand<P, R>(command: Command<P, R>): WatchedCommand<P, R> {
  const latest = new BehaviorSubject<CommandResult<R> | undefined>(undefined);
  const subscription = command.commandResults.subscribe((result) => latest.next(result));
  return {
    command,
    latest: latest.asObservable(),
    dispose() {
      subscription.unsubscribe();
      command.dispose();
    },
  };
}

/**
 * Runs `command` once more after the run in progress, if any, has ended: `execute` ignores a
 * call while the command is busy, and a reload asked for then must not be lost.
 */
export async function executeAfterCurrentRun<P, R>(
  command: Command<P, R>,
  parameter: P,
): Promise<void> {
  if (command.isExecuting) {
    await firstValueFrom(command.isBusy.pipe(filter((busy) => !busy)), {
      defaultValue: false,
    });
  }
  command.execute(parameter);
}
