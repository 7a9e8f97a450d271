import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableColors } from '../theme/app-settings';
import { Divider } from './divider';
import { loadFailureText } from './load-failure-text';
import { RetryButton } from './retry-button';

export interface RetryMessageProps {
  /** The screen's own error text for the load. */
  readonly message: string;
  /** Runs the screen's load again. */
  readonly onRetry: () => void;
  /** What the load failed with: a time-out adds its own sentence to the screen's text. */
  readonly failure?: unknown;
}

/**
 * A load that failed, centred: the screen's error text (announced) and "Újrapróbálom" under it.
 */
export function RetryMessage({ message, onRetry, failure }: RetryMessageProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {/* The default text style is body medium, in the grey that reads on the light blue too. */}
      <Typography variant="body2" role="alert" sx={{ color: readableColors.greyOnViolet }}>
        {loadFailureText(message, failure)}
      </Typography>
      <Divider height={20} />
      <RetryButton onRetry={onRetry} />
    </Box>
  );
}
