import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Command, CommandResult } from './command';
import { executeAfterCurrentRun } from './execute-after-current-run';

const BUSY: CommandResult<never> = { data: undefined, error: undefined, isExecuting: true };

/**
 * A command a screen owns, with its latest result kept for the screen to draw.
 *
 * A command does not replay its results, delivers them synchronously, and some managers start
 * the commands they hand out (`fetchUser`), so a run may end before React has subscribed. The
 * watch therefore starts when the command is handed over, and a command that is already
 * running starts from a busy notice.
 */
export class WatchedCommand<P, R> {
  private readonly _latest: BehaviorSubject<CommandResult<R> | undefined>;
  private readonly _outcome = new BehaviorSubject<CommandResult<R> | undefined>(undefined);
  private readonly _subscription: Subscription;

  /** The latest command result, busy notices included; undefined before the first. */
  readonly latest: Observable<CommandResult<R> | undefined>;
  /**
   * The end (data or error) of the latest run that has ended; undefined until one has. A run
   * that starts again leaves the previous end in place.
   */
  readonly outcome: Observable<CommandResult<R> | undefined>;

  constructor(readonly command: Command<P, R>) {
    this._latest = new BehaviorSubject<CommandResult<R> | undefined>(
      command.isExecuting ? BUSY : undefined,
    );
    this._subscription = command.commandResults.subscribe((result) => {
      this._latest.next(result);
      if (!result.isExecuting) this._outcome.next(result);
    });
    this.latest = this._latest.asObservable();
    this.outcome = this._outcome.asObservable();
  }

  /**
   * Runs the command once more after the run in progress, if any, has ended: `execute` ignores
   * a call while the command is busy, and a reload asked for then must not be lost.
   */
  executeAfterCurrentRun(parameter: P): Promise<void> {
    return executeAfterCurrentRun(this.command, parameter);
  }

  /** Stops watching and disposes the command too: the watch owns the command it was given. */
  dispose(): void {
    this._subscription.unsubscribe();
    this._latest.complete();
    this._outcome.complete();
    this.command.dispose();
  }
}

/** Starts watching `command` at once; the returned watch owns it (see `dispose`). */
export function watchCommand<P, R>(command: Command<P, R>): WatchedCommand<P, R> {
  return new WatchedCommand(command);
}
