/** Maps the linear progress of an animation (0 to 1) to its value. */
export type Curve = (t: number) => number;

/**
 * A curve as keyframes for the Web Animations API: `frame` of the curve's value at `steps`
 * even points, played linearly between them.
 */
export function curveKeyframes(
  curve: Curve,
  frame: (value: number) => Keyframe,
  steps = 60,
): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, index) => ({
    ...frame(curve(index / steps)),
    offset: index / steps,
  }));
}

export interface PlayOptions {
  readonly duration: number;
  /** Keep the last frame after the end ("forwards"), or let the element's own style return. */
  readonly fill: 'forwards' | 'backwards';
  /** Where on the document's timeline it started; now when absent. */
  readonly startTime?: number;
}

/**
 * Plays `keyframes` linearly on `element`. The browser runs such an animation by itself (on
 * the compositor when the frames change only transform, opacity or clip-path), with no render
 * per frame. `onFinish` follows the end, not a stop. Where there are no Web Animations (jsdom)
 * nothing moves and `onFinish` comes after the duration. Returns a stop.
 */
export function playKeyframes(
  element: Element,
  keyframes: Keyframe[],
  { duration, fill, startTime }: PlayOptions,
  onFinish?: () => void,
): () => void {
  if (typeof element.animate !== 'function') {
    if (onFinish === undefined) return () => {};
    const timer = setTimeout(onFinish, duration);
    return () => clearTimeout(timer);
  }
  const animation = element.animate(keyframes, { duration, fill, easing: 'linear' });
  if (startTime !== undefined) animation.startTime = startTime;
  if (onFinish !== undefined) animation.onfinish = () => onFinish();
  return () => {
    animation.onfinish = null;
    animation.cancel();
  };
}

/** Now on the document's timeline, in milliseconds; undefined where there is none. */
export function timelineNow(): number | undefined {
  const now = typeof document === 'undefined' ? null : (document.timeline?.currentTime ?? null);
  return typeof now === 'number' ? now : undefined;
}
