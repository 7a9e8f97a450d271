import {
  BehaviorSubject,
  distinctUntilChanged,
  Subject,
  type Observable,
  type Subscription,
} from 'rxjs';
import { isException, WrappedException } from '../records/failures';

/** What a command publishes when a run starts (busy) and when it ends (data or error). */
export interface CommandResult<R> {
  readonly data: R | undefined;
  readonly error: unknown;
  readonly isExecuting: boolean;
}

export function hasData<R>(result: CommandResult<R>): result is CommandResult<R> & { data: R } {
  return result.data !== undefined && result.data !== null;
}

export function hasError(result: CommandResult<unknown>): boolean {
  return result.error !== undefined;
}

type Operation<P, R> = (parameter: P) => R | Promise<R>;

/**
 * The managers' operation object. A run is refused while the previous one is busy or while the
 * restriction last said false. Failures never reach the caller of `execute`: they are published
 * on the error stream, errors (as opposed to exceptions) wrapped into an exception first.
 * Events are delivered synchronously, so listeners must subscribe before executing.
 */
export class Command<P, R> {
  private readonly commandResultSubject = new Subject<CommandResult<R>>();
  private readonly resultSubject = new Subject<R>();
  private readonly errorSubject = new Subject<unknown>();
  private readonly busySubject = new BehaviorSubject(false);
  private readonly canRunSubject = new BehaviorSubject(true);
  private readonly restrictionSubscription: Subscription | undefined;
  private restrictionAllows = true;
  private disposed = false;
  private last: R | undefined;

  /** Start notices and outcomes of every run. Not replayed to late listeners. */
  readonly commandResults: Observable<CommandResult<R>> = this.commandResultSubject.asObservable();
  /** The data of each successful run. Not replayed. */
  readonly results: Observable<R> = this.resultSubject.asObservable();
  /** The failure of each failed run, always an exception. Not replayed. */
  readonly errors: Observable<unknown> = this.errorSubject.asObservable();
  /** Replaying; starts false. */
  readonly isBusy: Observable<boolean> = this.busySubject.pipe(distinctUntilChanged());
  /** Replaying; starts true. */
  readonly canRun: Observable<boolean> = this.canRunSubject.pipe(distinctUntilChanged());

  private constructor(
    private readonly operation: Operation<P, R>,
    private readonly synchronous: boolean,
    restriction?: Observable<boolean>,
  ) {
    this.restrictionSubscription = restriction?.subscribe((allowed) => {
      this.restrictionAllows = allowed;
      this.updateCanRun();
    });
  }

  static createAsync<P, R>(
    operation: (parameter: P) => Promise<R>,
    options: { restriction?: Observable<boolean> } = {},
  ): Command<P, R> {
    return new Command(operation, false, options.restriction);
  }

  static createAsyncNoParam<R>(
    operation: () => Promise<R>,
    options: { restriction?: Observable<boolean> } = {},
  ): Command<void, R> {
    return new Command<void, R>(() => operation(), false, options.restriction);
  }

  static createSync<P, R>(operation: (parameter: P) => R): Command<P, R> {
    return new Command(operation, true);
  }

  /** The data of the latest successful run; absent before the first one. */
  get lastResult(): R | undefined {
    return this.last;
  }

  get isExecuting(): boolean {
    return this.busySubject.value;
  }

  /** Usable as a plain callback. */
  readonly execute = (parameter: P): void => {
    if (this.disposed || this.busySubject.value || !this.restrictionAllows) return;
    this.busySubject.next(true);
    this.updateCanRun();
    this.commandResultSubject.next({ data: undefined, error: undefined, isExecuting: true });
    let outcome: R | Promise<R>;
    try {
      outcome = this.operation(parameter);
    } catch (failure) {
      this.fail(failure);
      return;
    }
    if (this.synchronous || !(outcome instanceof Promise)) {
      this.succeed(outcome as R);
      return;
    }
    outcome.then(
      (data) => this.succeed(data),
      (failure: unknown) => this.fail(failure),
    );
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.restrictionSubscription?.unsubscribe();
    for (const subject of [
      this.commandResultSubject,
      this.resultSubject,
      this.errorSubject,
      this.busySubject,
      this.canRunSubject,
    ]) {
      subject.complete();
    }
  }

  private succeed(data: R): void {
    if (this.disposed) return;
    this.last = data;
    this.busySubject.next(false);
    this.commandResultSubject.next({ data, error: undefined, isExecuting: false });
    this.resultSubject.next(data);
    this.updateCanRun();
  }

  private fail(failure: unknown): void {
    if (this.disposed) return;
    const error = isException(failure) ? failure : new WrappedException(failure);
    this.busySubject.next(false);
    this.commandResultSubject.next({ data: undefined, error, isExecuting: false });
    this.errorSubject.next(error);
    this.updateCanRun();
  }

  private updateCanRun(): void {
    if (this.disposed) return;
    this.canRunSubject.next(this.restrictionAllows && !this.busySubject.value);
  }
}
