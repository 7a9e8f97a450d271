import { Subscription, type Observable, type Observer } from 'rxjs';

export interface Disposable {
  dispose(): void;
}

/**
 * What one owner holds until it goes: subscriptions and disposables (commands), ended together
 * by `dispose()`. Anything added after that is disposed at once, so a late callback cannot
 * leave a running command or a live subscription behind.
 */
export class DisposeBag implements Disposable {
  private readonly _subscriptions = new Subscription();
  private readonly _owned = new Set<Disposable>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Owns `disposable` from now on; returns it. */
  add<T extends Disposable>(disposable: T): T {
    if (this._disposed) disposable.dispose();
    else this._owned.add(disposable);
    return disposable;
  }

  /** Subscribes until the bag is disposed. A promise becomes a source through `from(promise)`. */
  listen<T>(source: Observable<T>, observer: ((value: T) => void) | Partial<Observer<T>>): void {
    if (this._disposed) return;
    this._subscriptions.add(source.subscribe(observer));
  }

  /**
   * A bag for a part that ends earlier (one load of a screen that loads again): it goes with
   * this one, and disposing it first takes it out of this one.
   */
  child(): DisposeBag {
    const child = new DisposeBag();
    const detach = { dispose: () => child.dispose() };
    child._owned.add({ dispose: () => this._owned.delete(detach) });
    this.add(detach);
    return child;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Listeners go first, so the commands' closing streams reach no one.
    this._subscriptions.unsubscribe();
    const owned = [...this._owned];
    this._owned.clear();
    for (const disposable of owned) disposable.dispose();
  }
}
