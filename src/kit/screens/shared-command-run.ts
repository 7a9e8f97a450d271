import { Subject, type Observable, type Subscription } from 'rxjs';
import type { Command, CommandResult } from './command';
import type { Disposable } from './dispose-bag';

type Turn = 'idle' | 'ours' | 'waiting';

/**
 * One screen's runs of a command that every screen of its kind shares (the manager's
 * `fetchOrganization`, `fetchActivity`). The screen's model owns the run (`this.own(new
 * SharedCommandRun(command))` in `onStart`, since it listens from creation on); disposing the
 * run stops listening, and never disposes the command, which the other screens still use.
 *
 * The shared command refuses a new run while another is busy. A screen that finds it busy
 * waits for that run and then starts its own, so it never shows a run made for another id;
 * ends of runs that other screens started are ignored.
 */
export class SharedCommandRun<P, R> implements Disposable {
  private _turn: Turn = 'idle';
  private _wanted: { readonly parameter: P } | undefined;
  private readonly _ends = new Subject<CommandResult<R>>();
  private readonly _listening: Subscription;

  /** The end (data or error) of each run this screen asked for. */
  readonly ends: Observable<CommandResult<R>> = this._ends.asObservable();

  constructor(private readonly _command: Command<P, R>) {
    this._listening = _command.commandResults.subscribe((result) => this._onResult(result));
  }

  /**
   * Runs the command with `parameter`, at once or when the run in progress has ended. While
   * this screen's own run is in progress, its end answers this call too.
   */
  run(parameter: P): void {
    this._wanted = { parameter };
    this._start();
  }

  private _start(): void {
    const wanted = this._wanted;
    if (wanted === undefined || this._listening.closed) return;
    if (this._command.isExecuting) {
      if (this._turn !== 'ours') this._turn = 'waiting';
      return;
    }
    this._turn = 'ours';
    this._command.execute(wanted.parameter);
  }

  dispose(): void {
    this._listening.unsubscribe();
    this._ends.complete();
  }

  private _onResult(result: CommandResult<R>): void {
    if (result.isExecuting) return;
    if (this._turn === 'waiting') {
      this._turn = 'idle';
      // Out of the delivery of this end, so every screen sees it before the next start.
      queueMicrotask(() => this._start());
      return;
    }
    if (this._turn !== 'ours') return;
    this._turn = 'idle';
    this._ends.next(result);
  }
}
