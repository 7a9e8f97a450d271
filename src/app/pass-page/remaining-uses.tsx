import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UsesLeft } from './pass-screen-model';

export const UNKNOWN_USES_TEXT = 'ismeretlen';

/**
 * The uses left on a simple pass: a spinner while they are asked for, the number, or
 * "ismeretlen" when they could not be had; nothing for a pass without a usage limit (-1).
 */
export function RemainingUses({ usesLeft }: { usesLeft: UsesLeft }) {
  if (usesLeft.kind === 'asking') return <CircularProgress sx={{ alignSelf: 'center' }} />;
  if (usesLeft.kind === 'known' && usesLeft.count === -1) return null;
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        Még felhasználható alkalmak száma:
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>
        {usesLeft.kind === 'known' ? usesLeft.count : UNKNOWN_USES_TEXT}
      </Typography>
    </>
  );
}
