import { memo, useLayoutEffect, useRef } from 'react';
import type { CirclePainter } from './circle-painter';

/**
 * Draws a painter's circle as a fixed full-screen layer clipped to the circle, centred on the
 * parent element (the painted area). Only the clip changes per frame, which keeps frames
 * cheap. The parent must be positioned; its content goes above with a z-index.
 */
function RevealCircleLayer({ painter }: { painter: CirclePainter }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    const area = element?.parentElement;
    if (!element || !area) return;
    const box = area.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    element.style.clipPath = `circle(${painter.radius}px at ${x}px ${y}px)`;
    element.style.visibility = painter.radius > 0 ? 'visible' : 'hidden';
  });
  return (
    <div
      ref={layer}
      aria-hidden
      data-testid="reveal-circle"
      data-radius={painter.radius}
      style={{
        position: 'fixed',
        inset: 0,
        background: painter.color,
        pointerEvents: 'none',
      }}
    />
  );
}

export const RevealCircle = memo(
  RevealCircleLayer,
  (previous, next) => !next.painter.shouldRepaint(previous.painter),
);
