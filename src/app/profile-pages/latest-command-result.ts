import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Command, CommandResult } from '../../platform/command';

/**
 * The latest result of a command, kept for a screen that draws from it. Command results are
 * not replayed, and the managers start their commands before handing them out, so this
 * starts from the command's busy state and follows from there.
 */
export class LatestCommandResult<R> {
  private readonly _subject: BehaviorSubject<CommandResult<R> | undefined>;
  private readonly _subscription: Subscription;

  /** Undefined while the command has not been run. */
  readonly state: Observable<CommandResult<R> | undefined>;

  constructor(command: Command<never, R>) {
    this._subject = new BehaviorSubject<CommandResult<R> | undefined>(
      command.isExecuting ? { data: undefined, error: undefined, isExecuting: true } : undefined,
    );
    this._subscription = command.commandResults.subscribe((result) => this._subject.next(result));
    this.state = this._subject.asObservable();
  }

  get current(): CommandResult<R> | undefined {
    return this._subject.value;
  }

  dispose(): void {
    this._subscription.unsubscribe();
    this._subject.complete();
  }
}
