import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigation, usePageState } from '../kit/navigation/navigator';
import { BackControl } from './back-control';
import { ErrorPageWithMessage } from './error-page-with-message';
import { RetryMessage } from './retry-message';
import { TopBarTitle } from './top-bar-title';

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
  /** Another way on, under "Újrapróbálom" (the start page's way to the kept passes). */
  readonly children?: ReactNode;
}

/**
 * A screen whose load failed, with a way on: a top bar like the screen's `BackTitleBar`, with
 * its back control (none on the first page of the stack), the screen's error text, and
 * "Újrapróbálom". The bar is drawn without the toolkit's app bar: the app's own page failure
 * (a screen whose code did not load) uses this view, and the first pages carry its code.
 */
export function FailureView({
  title,
  message,
  onRetry,
  onBack,
  fullPage = false,
  children,
}: FailureViewProps) {
  const navigation = useNavigation();
  const { canGoBack } = usePageState();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: { xs: 56, sm: 64 },
          px: { xs: 2, sm: 3 },
          backgroundColor: '#FFFFFF',
          color: '#262626',
        }}
      >
        <BackControl onBack={canGoBack ? (onBack ?? (() => navigation.pop())) : undefined} />
        <TopBarTitle>{title}</TopBarTitle>
        <span style={{ width: 32, flexShrink: 0 }} />
      </Box>
      {fullPage ? (
        <ErrorPageWithMessage message={message} onRetry={onRetry} />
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
            <RetryMessage message={message} onRetry={onRetry} />
            {children}
          </Box>
        </Box>
      )}
    </Box>
  );
}
