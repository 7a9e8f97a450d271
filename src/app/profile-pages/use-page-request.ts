import { useLayoutEffect, useState } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { usePageState } from '../../platform/navigator';
import { useStream } from '../../platform/use-stream';

/** Where a pending result stands. */
export type RequestState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'delivered'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

const PENDING: RequestState<never> = { kind: 'pending' };

/** One pending result, as a replaying stream of its state. */
export class PendingRequest<T> {
  private readonly _subject = new BehaviorSubject<RequestState<T>>(PENDING);
  readonly state: Observable<RequestState<T>> = this._subject.asObservable();

  constructor(pending: Promise<T>) {
    // After disposal the subject is stopped, so an answer that comes late goes nowhere.
    pending.then(
      (value) => this._subject.next({ kind: 'delivered', value }),
      (error: unknown) => this._subject.next({ kind: 'failed', error }),
    );
  }

  dispose(): void {
    this._subject.complete();
  }
}

/**
 * Counts the times the page has become the top page again (another page above it was
 * closed). Dialogs above it do not count.
 */
export function usePageVisits(): number {
  const { isTopPage } = usePageState();
  const [seen, setSeen] = useState({ isTopPage, visits: 0 });
  if (seen.isTopPage === isTopPage) return seen.visits;
  const next = { isTopPage, visits: seen.visits + (isTopPage ? 1 : 0) };
  setSeen(next);
  return next.visits;
}

/**
 * Requests `request()` when the page opens and again each time it becomes the top page, so
 * coming back to the page shows fresh data; never merely because React drew it again.
 * Returns the latest request's state and its stream, for screens that react to the answer.
 */
export function usePageRequest<T>(request: () => Promise<T>): {
  readonly state: RequestState<T>;
  readonly stream: Observable<RequestState<T>> | undefined;
} {
  const visits = usePageVisits();
  const [current, setCurrent] = useState<PendingRequest<T>>();
  useLayoutEffect(() => {
    const started = new PendingRequest(request());
    setCurrent(started);
    return () => started.dispose();
    // A new request per visit by design; the request function may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visits]);
  const state = useStream<RequestState<T>>(current?.state, PENDING);
  return { state, stream: current?.state };
}
