import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { curveKeyframes, playKeyframes } from '../../widgets/keyframe-animation';
import { bounceOut } from '../../widgets/curves';

/** The screen animation of the clubs list: 1500 ms, bouncing into place at the end. */
export const SCREEN_ANIMATION_DURATION = 1500;

const GROWTH = {
  // A card is a tenth of its height at first: it is laid out at full size and scaled from its
  // top, so no frame of the animation lays anything out.
  card: {
    keyframes: curveKeyframes(bounceOut, (value) => ({
      transform: `scaleY(${Math.max(value, 0.1)})`,
    })),
    origin: 'top',
  },
  // The adding picture grows from nothing, around its centre.
  picture: {
    keyframes: curveKeyframes(bounceOut, (value) => ({ transform: `scale(${value})` })),
    origin: 'center',
  },
} as const;

export interface ScreenGrowthProps {
  readonly kind: keyof typeof GROWTH;
  /** When the screen animation started on the document's timeline; now when absent. */
  readonly startedAt: number | undefined;
  readonly children: ReactNode;
}

/**
 * Its content, growing with the screen animation. Content that mounts after the start (a row
 * scrolled into view) joins the animation where it stands, or shows at full size after its end.
 */
export function ScreenGrowth({ kind, startedAt, children }: ScreenGrowthProps) {
  const element = useRef<HTMLDivElement>(null);
  const { keyframes, origin } = GROWTH[kind];
  useLayoutEffect(() => {
    if (element.current === null) return;
    return playKeyframes(element.current, keyframes, {
      duration: SCREEN_ANIMATION_DURATION,
      fill: 'backwards',
      startTime: startedAt,
    });
  }, [keyframes, startedAt]);
  return (
    <Box ref={element} data-growth={kind} sx={{ height: '100%', transformOrigin: origin }}>
      {children}
    </Box>
  );
}
