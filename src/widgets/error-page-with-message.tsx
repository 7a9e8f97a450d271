import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableColors } from '../theme/app-settings';
import { RetryMessage } from './retry-message';

/**
 * A full-page message on the light blue background; the message is announced, as it tells of a
 * failure. With
 * `onRetry` (a load that failed) the message comes with "Újrapróbálom", which runs the load
 * again.
 */
export function ErrorPageWithMessage({
  message,
  onRetry,
  failure,
}: {
  message: string;
  onRetry?: () => void;
  /** What the load failed with (a time-out says so after the message). */
  failure?: unknown;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        minHeight: '100%',
        bgcolor: '#BAC6E9',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {onRetry === undefined ? (
        // The default text style is body medium, in the grey that reads on the light blue.
        <Typography variant="body2" role="alert" sx={{ color: readableColors.greyOnViolet }}>
          {message}
        </Typography>
      ) : (
        <RetryMessage message={message} onRetry={onRetry} failure={failure} />
      )}
    </Box>
  );
}
