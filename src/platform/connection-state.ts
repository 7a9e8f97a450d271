import { distinctUntilChanged, filter, map, Observable, pairwise, shareReplay } from 'rxjs';
import type { NetworkStatus } from './network-status';

/**
 * The device's connection as a replaying stream of "connected": true until the platform has
 * answered (so nothing flashes at start), then its answer and every change, repeats dropped.
 * A change reported before the first answer wins over that answer.
 */
export function watchConnection(network: NetworkStatus): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let changed = false;
    subscriber.next(true);
    const stop = network.onChange((connected) => {
      changed = true;
      subscriber.next(connected);
    });
    network.isConnected().then(
      (connected) => {
        if (!changed) subscriber.next(connected);
      },
      // A platform that cannot say keeps the assumption: the requests themselves will tell.
      () => undefined,
    );
    return stop;
  }).pipe(distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));
}

/** The moments the connection comes back after it was lost. */
export function connectionReturns(connection: Observable<boolean>): Observable<void> {
  return connection.pipe(
    pairwise(),
    filter(([before, now]) => !before && now),
    map(() => undefined),
  );
}
