import Typography from '@mui/material/Typography';
import { RaisedGradientButton } from './raised-gradient-button';

export const RETRY_TEXT = 'Újrapróbálom';

/** "Újrapróbálom": runs a load that failed again. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <RaisedGradientButton width={200} onClick={onRetry}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>{RETRY_TEXT}</Typography>
    </RaisedGradientButton>
  );
}
