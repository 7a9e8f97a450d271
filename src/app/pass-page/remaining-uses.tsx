import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { textForm } from '../../platform/failures';
import type { ViewState } from '../../platform/view-state';

/**
 * The uses left on a simple pass: a spinner while they are asked for, the failure's text form
 * in red when that failed, and nothing for a pass without a usage limit (-1).
 */
export function RemainingUses({ usesLeft }: { usesLeft: ViewState<number> }) {
  if (usesLeft.kind === 'loading') return <CircularProgress sx={{ alignSelf: 'center' }} />;
  if (usesLeft.kind === 'failed') {
    return (
      <Typography role="alert" sx={{ color: 'error.main', fontSize: 16, textAlign: 'center' }}>
        {textForm(usesLeft.error)}
      </Typography>
    );
  }
  if (usesLeft.value === -1) return null;
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        Még felhasználható alkalmak száma:
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>
        {usesLeft.value}
      </Typography>
    </>
  );
}
