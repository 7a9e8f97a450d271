import { useLayoutEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

/**
 * Runs `listener` for each event of `source` while the component is mounted.
 *
 * The one exception to "streams reach React through `useStream`": `useStream` mirrors a
 * stream's latest value as state, which loses events that repeat or come in a burst, and
 * cannot start a timer per event. A view that reacts to events (a command's start notice and
 * its result, each starting an animation step) listens here. The listener may change between
 * renders; the subscription stays. It subscribes in a layout effect, before anything the
 * component's own effects may execute, since commands deliver synchronously.
 */
export function useStreamListener<T>(
  source: Observable<T> | undefined,
  listener: (value: T) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => {
    if (source === undefined) return;
    const subscription = source.subscribe((value) => latest.current(value));
    return () => subscription.unsubscribe();
  }, [source]);
}
