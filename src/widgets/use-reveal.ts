import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { usePageState } from '../platform/navigator';
import { runLinearAnimation } from './linear-animation';

export const REVEAL_DURATION = 200;

/**
 * The reveal of the two flooding views: a fraction from 0 to 1 over 200 ms, then `onDone`.
 * The fraction stays at 1 until the view leaves the screen (its page is covered or it is
 * removed), where it returns to 0; the animation stops with the view.
 */
export function useReveal(): {
  fraction: number;
  running: boolean;
  start: (onDone: () => void) => void;
} {
  const [fraction, setFraction] = useState(0);
  const [running, setRunning] = useState(false);
  const stop = useRef<() => void>(undefined);

  const start = (onDone: () => void) => {
    stop.current?.();
    setRunning(true);
    stop.current = runLinearAnimation(REVEAL_DURATION, setFraction, () => {
      stop.current = undefined;
      setRunning(false);
      onDone();
    });
  };

  const { hidden } = usePageState();
  const resetWhenHidden = useEffectEvent(() => {
    if (!hidden) return;
    stop.current?.();
    stop.current = undefined;
    setRunning(false);
    setFraction(0);
  });
  useEffect(() => resetWhenHidden(), [hidden]);
  useEffect(() => () => stop.current?.(), []);

  return { fraction, running, start };
}
