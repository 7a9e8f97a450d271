import type { ReplayingStream } from '../kit/screens/replaying-stream';
import { useStream } from '../kit/screens/use-stream';
import { ErrorText } from './error-text';

/**
 * The latest message of a stream, centred in red; nothing before the first message, for the
 * empty text, or when the latest event is an error.
 */
export function ErrorBasedOnStreamResult({ stream }: { stream: ReplayingStream<string> }) {
  const latest = useStream(stream.events, undefined);
  return <ErrorText text={latest?.kind === 'value' ? latest.value : ''} />;
}
