import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ErrorPageWithMessage } from './error-page-with-message';
import { PlainBackBar } from './plain-back-bar';
import { RetryMessage } from './retry-message';

export interface FailureViewProps {
  /** The title of the screen's top bar; the bar shows without one too, for its back control. */
  readonly title?: string;
  /** The screen's own error text for the load. */
  readonly message: string;
  /** What the load failed with: a time-out adds its own sentence to the text. */
  readonly failure?: unknown;
  /** Runs the screen's load again. */
  readonly onRetry: () => void;
  /** What the back control does; closing the screen unless given. */
  readonly onBack?: () => void;
  /**
   * The full-page message's light blue (the screens whose error is `ErrorPageWithMessage`);
   * the plain page background otherwise (the screens with a centred error text).
   */
  readonly fullPage?: boolean;
  /** Another way on, under "Újrapróbálom" (the start page's way to the kept passes). */
  readonly children?: ReactNode;
}

/**
 * A screen whose load failed, with a way on: the screen's top bar with its back control (none
 * on the first page of the stack), the screen's error text, and "Újrapróbálom".
 */
export function FailureView({
  title,
  message,
  failure,
  onRetry,
  onBack,
  fullPage = false,
  children,
}: FailureViewProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PlainBackBar title={title} onBack={onBack} />
      {fullPage ? (
        <ErrorPageWithMessage message={message} onRetry={onRetry} failure={failure} />
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <RetryMessage message={message} onRetry={onRetry} failure={failure} />
            {children}
          </Box>
        </Box>
      )}
    </Box>
  );
}
