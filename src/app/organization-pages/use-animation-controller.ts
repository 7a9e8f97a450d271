import { useEffect, useMemo, useRef, useState } from 'react';
import type { Curve } from '../../widgets/keyframe-animation';
import { runLinearAnimation } from '../../widgets/linear-animation';

/** Bounces into place at the end, like a ball dropped on the floor. */
export const bounceOut: Curve = (t) => {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return k * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return k * (t - 2.625 / 2.75) ** 2 + 0.984375;
};

/** Starts slowly: the cubic Bézier (0.42, 0, 1, 1). */
export const easeIn: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection; x is monotonic.
  const x = (s: number) => 3 * (1 - s) ** 2 * s * 0.42 + 3 * (1 - s) * s * s + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (x(middle) < t) low = middle;
    else high = middle;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s ** 3;
};

export interface AnimationController {
  /** The curved value, 0 at the start and 1 at the end. */
  readonly value: number;
  /** At its end, having run forward. */
  readonly isCompleted: boolean;
  /** Runs towards the end; nothing when it is already there or on its way. */
  forward(): void;
  /** Runs back towards the start; nothing when it is already there or on its way. */
  reverse(): void;
  /** Stops and returns to the start at once. */
  reset(): void;
}

/**
 * An animation over `duration` milliseconds, one update per frame, that can run either way
 * from where it stands. It stops with the component.
 */
export function useAnimationController(duration: number, curve: Curve): AnimationController {
  const [progress, setProgress] = useState(0);
  const state = useRef({
    progress: 0,
    target: undefined as 0 | 1 | undefined,
    stop: undefined as (() => void) | undefined,
  });

  const controls = useMemo(() => {
    const halt = () => {
      const current = state.current;
      current.stop?.();
      current.stop = undefined;
      current.target = undefined;
    };
    const runTo = (target: 0 | 1) => {
      const current = state.current;
      if (
        current.target === target ||
        (current.target === undefined && current.progress === target)
      ) {
        return;
      }
      halt();
      const from = current.progress;
      current.target = target;
      current.stop = runLinearAnimation(
        Math.abs(target - from) * duration,
        (t) => {
          current.progress = t === 1 ? target : from + (target - from) * t;
          setProgress(current.progress);
        },
        () => {
          current.stop = undefined;
          current.target = undefined;
        },
      );
    };
    return {
      forward: () => runTo(1),
      reverse: () => runTo(0),
      reset: () => {
        halt();
        state.current.progress = 0;
        setProgress(0);
      },
      halt,
    };
  }, [duration]);

  useEffect(() => controls.halt, [controls]);

  return {
    value: curve(progress),
    isCompleted: progress === 1,
    forward: controls.forward,
    reverse: controls.reverse,
    reset: controls.reset,
  };
}
