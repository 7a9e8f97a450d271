import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { usePageState } from '../kit/navigation/navigator';
import { currentScreenSize, type CirclePainter, type ScreenSize } from './circle-painter';
import { playKeyframes } from './keyframe-animation';

export const REVEAL_DURATION = 200;

/** The painter of a flood at `fraction` on a screen of `size`. */
export type PainterOf = (fraction: number, size: ScreenSize) => CirclePainter;

/** A flood as drawn: its colour, the full radius and the centre, in viewport pixels. */
export interface Revealed {
  readonly color: string;
  readonly radius: number;
  /** "x y" in pixels, the centre of the painted area. */
  readonly at: string;
}

export interface Reveal {
  /** The full-screen layer the circle is drawn on; a child of the painted area. */
  readonly layer: RefObject<HTMLDivElement | null>;
  /** The flood being drawn or drawn, or undefined while there is none. */
  readonly revealed: Revealed | undefined;
  readonly running: boolean;
  start(onDone: () => void): void;
}

/** The clip-path of a circle of `radius` pixels around `at`. */
export const revealClip = (radius: number, at: string) => `circle(${radius}px at ${at})`;

/**
 * The reveal of the two flooding views: the circle grows from nothing to the painter's full
 * radius over 200 ms, linearly, then `onDone`. The browser grows it as a clip-path animation,
 * with no render per frame. The circle stays drawn until the view leaves the screen (its page
 * is covered or it is removed); the animation stops with the view.
 */
export function useReveal(painterOf: PainterOf): Reveal {
  const layer = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState<Revealed>();
  const [running, setRunning] = useState(false);
  const stop = useRef<() => void>(undefined);

  const start = (onDone: () => void) => {
    const element = layer.current;
    const area = element?.parentElement;
    if (!element || !area) return;
    stop.current?.();
    const size = currentScreenSize();
    const full = painterOf(1, size);
    const box = area.getBoundingClientRect();
    const at = `${box.left + box.width / 2}px ${box.top + box.height / 2}px`;
    setRevealed({ color: full.color, radius: full.radius, at });
    setRunning(true);
    stop.current = playKeyframes(
      element,
      [
        { clipPath: revealClip(painterOf(0, size).radius, at) },
        { clipPath: revealClip(full.radius, at) },
      ],
      { duration: REVEAL_DURATION, fill: 'forwards' },
      () => {
        stop.current = undefined;
        setRunning(false);
        onDone();
      },
    );
  };

  const { hidden } = usePageState();
  const resetWhenHidden = useEffectEvent(() => {
    if (!hidden) return;
    stop.current?.();
    stop.current = undefined;
    setRunning(false);
    setRevealed(undefined);
  });
  useEffect(() => resetWhenHidden(), [hidden]);
  useEffect(() => () => stop.current?.(), []);

  return { layer, revealed, running, start };
}
