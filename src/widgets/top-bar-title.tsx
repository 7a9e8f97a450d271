import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The centred title of a top bar in 21-point type, the screen's heading. A long title wraps
 * onto a second line rather than being cut. A bar without a title keeps the space but is no
 * heading: an empty one would be announced as a heading with nothing in it.
 */
export function TopBarTitle({ children }: { children: ReactNode }) {
  const empty = children === undefined || children === null || children === '';
  return (
    <Typography
      component={empty ? 'div' : 'h1'}
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        fontSize: 21,
        lineHeight: 1.25,
        py: '6px',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Typography>
  );
}
