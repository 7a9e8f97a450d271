import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { playKeyframes, type Curve } from './keyframe-animation';

export interface Slide {
  /**
   * Out or on its way: true from the start of a run forward until a run back has ended. The
   * layout takes its shown place while this holds; the frames make up the difference.
   */
  readonly out: boolean;
  /** Runs forward unless it has completed, in which case it runs back. */
  toggle(): void;
  /** A ref: the element takes part in the slide, `frame` of the curved value played on it. */
  readonly track: (element: HTMLElement | null) => (() => void) | undefined;
}

interface Run {
  readonly from: number;
  readonly to: 0 | 1;
  readonly startedAt: number;
  readonly stops: (() => void)[];
}

const SAMPLES = 30;

/**
 * A value that runs linearly between 0 (in) and 1 (out) over `duration`, through `curve`, from
 * wherever it stands, like an animation controller; the browser plays `frame(value)` on the
 * tracked elements (a transform, say), so no frame renders or lays anything out. Pages lay
 * themselves out as at 1 while `out` holds, and the frames are the offset from there.
 */
export function useSlide(
  duration: number,
  curve: Curve,
  frame: (value: number) => Keyframe,
): Slide {
  const [out, setOut] = useState(false);
  const elements = useRef(new Set<HTMLElement>());
  const state = useRef({ progress: 0, run: undefined as Run | undefined });

  const progressNow = () => {
    const { progress, run } = state.current;
    if (run === undefined) return progress;
    const moved = (performance.now() - run.startedAt) / duration;
    return run.to === 1 ? Math.min(1, run.from + moved) : Math.max(0, run.from - moved);
  };

  const stop = () => {
    const { run } = state.current;
    state.current.progress = progressNow();
    state.current.run = undefined;
    for (const halt of run?.stops ?? []) halt();
  };

  const runTo = (to: 0 | 1) => {
    const from = progressNow();
    if (state.current.run?.to === to || (state.current.run === undefined && from === to)) return;
    stop();
    const length = Math.abs(to - from);
    const keyframes = Array.from({ length: SAMPLES + 1 }, (_, index) => ({
      ...frame(curve(from + ((to - from) * index) / SAMPLES)),
      offset: index / SAMPLES,
    }));
    if (to === 1) setOut(true);
    const run: Run = { from, to, startedAt: performance.now(), stops: [] };
    state.current.run = run;
    const finished = () => {
      if (state.current.run !== run) return;
      state.current = { progress: to, run: undefined };
      // In, the layout loses the shown place in the same frame as the last offset goes.
      if (to === 0) flushSync(() => setOut(false));
      for (const halt of run.stops) halt();
    };
    const timing = { duration: length * duration, fill: 'forwards' } as const;
    const tracked = [...elements.current];
    tracked.forEach((element, index) => {
      // One element reports the end for all: they run in step.
      run.stops.push(playKeyframes(element, keyframes, timing, index === 0 ? finished : undefined));
    });
    if (tracked.length === 0) setTimeout(finished, timing.duration);
  };

  useEffect(
    () => () => {
      const { run } = state.current;
      for (const halt of run?.stops ?? []) halt();
    },
    [],
  );

  const track = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    const tracked = elements.current;
    tracked.add(element);
    return () => void tracked.delete(element);
  }, []);

  return {
    out,
    toggle: () => runTo(progressNow() === 1 && state.current.run === undefined ? 0 : 1),
    track,
  };
}
