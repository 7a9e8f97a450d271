import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import type { NetworkStatus } from './network-status';

/**
 * The device's connection as a replaying stream of "connected": true until the platform has
 * answered (so nothing flashes at start), then its answer and every change, repeats dropped.
 * A change reported before the first answer wins over that answer. One platform listener
 * serves every subscriber, from the first one until the last one leaves.
 */
export function watchConnection(network: NetworkStatus): Observable<boolean> {
  const state = new BehaviorSubject(true);
  const distinct = state.pipe(distinctUntilChanged());
  let subscribers = 0;
  let stop: (() => void) | undefined;
  const start = () => {
    let changed = false;
    stop = network.onChange((connected) => {
      changed = true;
      state.next(connected);
    });
    network.isConnected().then(
      (connected) => {
        if (!changed) state.next(connected);
      },
      // A platform that cannot say keeps the assumption: the requests themselves will tell.
      () => undefined,
    );
  };
  return new Observable<boolean>((subscriber) => {
    if (subscribers++ === 0) start();
    const subscription = distinct.subscribe(subscriber);
    return () => {
      subscription.unsubscribe();
      if (--subscribers === 0) stop?.();
    };
  });
}

/** The moments the connection comes back after it was lost. */
export function connectionReturns(connection: Observable<boolean>): Observable<void> {
  return new Observable<void>((subscriber) => {
    let before: boolean | undefined;
    return connection.subscribe((now) => {
      if (before === false && now) subscriber.next();
      before = now;
    });
  });
}
