/**
 * A linear value t from 0 to 1 over `duration` milliseconds, one tick per animation frame,
 * ending with exactly one tick of 1 and then `onDone`. Returns a function that stops it.
 */
export function runLinearAnimation(
  duration: number,
  onTick: (t: number) => void,
  onDone: () => void = () => {},
): () => void {
  const start = performance.now();
  let frame = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = Math.min(1, (performance.now() - start) / duration);
    onTick(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    stopped = true;
    onDone();
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
