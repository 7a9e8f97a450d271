import Typography from '@mui/material/Typography';
import { body1 } from '../theme/app-settings';
import type { ReplayingStream } from '../platform/replaying-stream';
import { useStream } from '../platform/use-stream';

/**
 * The latest message of a stream, centred in red; nothing before the first message, for the
 * empty text, or when the latest event is an error.
 */
export function ErrorBasedOnStreamResult({ stream }: { stream: ReplayingStream<string> }) {
  const latest = useStream(stream.events, undefined);
  if (latest?.kind !== 'value' || latest.value === '') return null;
  return (
    <Typography role="alert" sx={{ ...body1, color: '#F44336', textAlign: 'center', mt: '10px' }}>
      {latest.value}
    </Typography>
  );
}
