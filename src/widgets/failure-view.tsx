import Box from '@mui/material/Box';
import { useNavigation } from '../platform/navigator';
import { BackTitleBar } from './back-title-bar';
import { RetryMessage } from './retry-message';

export interface FailureViewProps {
  /** The title of the screen's top bar; the bar shows without one too, for its back control. */
  readonly title?: string;
  /** The screen's own error text for the load. */
  readonly message: string;
  /** Runs the screen's load again. */
  readonly onRetry: () => void;
  /** What the back control does; closing the screen unless given. */
  readonly onBack?: () => void;
  /**
   * The full-page message's light blue (the screens whose error is `ErrorPageWithMessage`);
   * the plain page background otherwise (the screens with a centred error text).
   */
  readonly fullPage?: boolean;
}

/**
 * A screen whose load failed, with a way on: the top bar with the screen's back control (none
 * on the first page of the stack), the screen's error text, and "Újrapróbálom".
 */
export function FailureView({
  title,
  message,
  onRetry,
  onBack,
  fullPage = false,
}: FailureViewProps) {
  const navigation = useNavigation();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title={title ?? ''} onBack={onBack ?? (() => navigation.pop())} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: fullPage ? '#BAC6E9' : undefined,
        }}
      >
        <RetryMessage message={message} onRetry={onRetry} />
      </Box>
    </Box>
  );
}
