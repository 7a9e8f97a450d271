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
  // RxJS runs a closed subscription's added teardowns at once, and a child that ends first
  // leaves its parent: the bag is a thin layer over it.
  private readonly _subscription = new Subscription();

  get isDisposed(): boolean {
    return this._subscription.closed;
  }

  /** Owns `disposable` from now on; returns it. */
  add<T extends Disposable>(disposable: T): T {
    this._subscription.add(() => disposable.dispose());
    return disposable;
  }

  /** Subscribes until the bag is disposed. A promise becomes a source through `from(promise)`. */
  listen<T>(source: Observable<T>, observer: ((value: T) => void) | Partial<Observer<T>>): void {
    if (!this.isDisposed) this._subscription.add(source.subscribe(observer));
  }

  /**
   * A bag for a part that ends earlier (one load of a screen that loads again): it goes with
   * this one, and disposing it first takes it out of this one.
   */
  child(): DisposeBag {
    const child = new DisposeBag();
    this._subscription.add(child._subscription);
    return child;
  }

  dispose(): void {
    this._subscription.unsubscribe();
  }
}
