import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import { RevealCircle } from './reveal-circle';
import { RevealContainerPainter } from './reveal-container-painter';
import { useReveal } from './use-reveal';

export interface RevealContainerProps {
  readonly children: ReactNode;
  /** Runs once the circle has covered the screen. */
  readonly action: () => void;
  readonly color?: string;
}

/** A tappable row: a tap floods the screen with its colour from the row, then runs the action. */
export function RevealContainer({ children, action, color = '#B7C3EE' }: RevealContainerProps) {
  const reveal = useReveal((fraction, size) => new RevealContainerPainter(fraction, size, color));
  const latestAction = useRef(action);
  useEffect(() => {
    latestAction.current = action;
  });
  return (
    <Box sx={{ position: 'relative' }}>
      <RevealCircle reveal={reveal} />
      <ButtonBase
        component="div"
        disableRipple
        onClick={() => {
          if (!reveal.running) reveal.start(() => latestAction.current());
        }}
        sx={{
          position: 'relative',
          zIndex: 1,
          display: 'block',
          width: '100%',
          textAlign: 'inherit',
        }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}
