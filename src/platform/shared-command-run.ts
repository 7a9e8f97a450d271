import { Subject, type Observable } from 'rxjs';
import type { Command, CommandResult } from './command';
import type { DisposeBag } from './dispose-bag';

type Turn = 'idle' | 'ours' | 'waiting';

/**
 * One screen's runs of a command that every screen of its kind shares (the manager's
 * `fetchOrganization`, `fetchActivity`). The screen does not own the command and never
 * disposes it; disposing the screen's bag only stops listening.
 *
 * The shared command refuses a new run while another is busy. A screen that finds it busy
 * waits for that run and then starts its own, so it never shows a run made for another id;
 * ends of runs that other screens started are ignored.
 */
export class SharedCommandRun<P, R> {
  private _turn: Turn = 'idle';
  private _wanted: { readonly parameter: P } | undefined;
  private readonly _ends = new Subject<CommandResult<R>>();

  /** The end (data or error) of each run this screen asked for. */
  readonly ends: Observable<CommandResult<R>> = this._ends.asObservable();

  constructor(
    private readonly _command: Command<P, R>,
    private readonly _bag: DisposeBag,
  ) {
    _bag.listen(_command.commandResults, (result) => this._onResult(result));
    _bag.add({ dispose: () => this._ends.complete() });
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
    if (wanted === undefined || this._bag.isDisposed) return;
    if (this._command.isExecuting) {
      if (this._turn !== 'ours') this._turn = 'waiting';
      return;
    }
    this._turn = 'ours';
    this._command.execute(wanted.parameter);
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
