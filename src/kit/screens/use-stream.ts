import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface StreamStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

function streamStore<T>(source: Observable<T>, initial: T): StreamStore<T> {
  let current = initial;
  // A replaying source hands its latest value over at once; take it for the first render.
  source.subscribe((value) => (current = value)).unsubscribe();
  return {
    subscribe(onChange) {
      const subscription = source.subscribe((value) => {
        current = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => current,
  };
}

/**
 * The one bridge from a stream to React state: the latest value the stream delivered, or
 * `initial` before the first one. Sources must be hot (subjects and what is derived from them)
 * and stable across renders: a stream built inline (`s.pipe(...)` in the render body) is a new
 * source on every render, which resubscribes and renders again without end. Build derived
 * streams once, with the commands that own them.
 */
// Without a source (none to follow yet), `initial` shows.
export function useStream<T>(source: Observable<T> | undefined, initial: T): T;
export function useStream<T>(source: Observable<T> | undefined): T | undefined;
export function useStream<T>(source: Observable<T> | undefined, initial?: T): T | undefined {
  const store = useMemo(
    () => (source === undefined ? undefined : streamStore<T | undefined>(source, initial)),
    // `initial` only seeds a new store; changing it later must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [source],
  );
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    store?.getSnapshot ?? (() => initial),
  );
}

const noSubscription = () => () => {};
