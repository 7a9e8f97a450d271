import { revealClip, type Reveal } from './use-reveal';

/**
 * The flood of a reveal: a fixed full-screen layer in the painter's colour, clipped to the
 * circle around the centre of its parent (the painted area), which must be positioned; the
 * parent's content goes above it with a z-index. The clip grows while the reveal runs.
 */
export function RevealCircle({ reveal }: { reveal: Reveal }) {
  const { revealed } = reveal;
  return (
    <div
      ref={reveal.layer}
      aria-hidden
      data-testid="reveal-circle"
      data-radius={revealed?.radius ?? 0}
      style={{
        position: 'fixed',
        inset: 0,
        background: revealed?.color,
        pointerEvents: 'none',
        visibility: revealed === undefined ? 'hidden' : 'visible',
        clipPath: revealed === undefined ? 'none' : revealClip(revealed.radius, revealed.at),
      }}
    />
  );
}
