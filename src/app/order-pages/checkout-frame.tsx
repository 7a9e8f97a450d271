import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigation } from '../../kit/navigation/navigator';
import { SharedElement } from '../../kit/navigation/shared-element';
import type { ViewState } from '../../kit/screens/view-state';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { FailureView } from '../../widgets/failure-view';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';

export const DRAFT_LOADING_TEXT = 'Rendelés adatainak betöltése...';
export const DRAFT_LOAD_FAILED_TEXT = 'Hiba történt a rendelés adatainak betöltése közben.';
const CHECKOUT_TITLE = 'Bérlet vásárlás';

export interface CheckoutFrameProps<T> {
  /** The screen's view of the order draft. */
  readonly view: ViewState<T>;
  /** Reads the draft again after a failure ("Újrapróbálom"). */
  readonly onRetry: () => void;
  /** The card carries over as "payment-options" between the screens that replace each other. */
  readonly sharedCard?: boolean;
  /** The card's content, from the loaded view. */
  readonly children: (loaded: T) => ReactNode;
}

/**
 * What every checkout screen draws: the top bar whose back control closes the screen, over
 * the draft's loading view, its error view (with "Újrapróbálom") or, once it is there, the
 * scrolling white card.
 */
export function CheckoutFrame<T>({
  view,
  onRetry,
  sharedCard = false,
  children,
}: CheckoutFrameProps<T>) {
  const navigation = useNavigation();
  let body: ReactNode;
  const topBar = <BackTitleBar title={CHECKOUT_TITLE} onBack={() => navigation.pop()} />;
  if (view.kind === 'loading') {
    // The member can always go back, even while the draft is slow to come.
    body = (
      <>
        {topBar}
        <LoadingIndicatorWithText text={DRAFT_LOADING_TEXT} />
      </>
    );
  } else if (view.kind === 'failed') {
    body = (
      <FailureView
        title={CHECKOUT_TITLE}
        message={DRAFT_LOAD_FAILED_TEXT}
        failure={view.error}
        onRetry={onRetry}
        fullPage
      />
    );
  } else {
    const card = (
      <PageCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', p: '20px' }}>
          {children(view.value)}
        </Box>
      </PageCard>
    );
    body = (
      <>
        {topBar}
        {sharedCard ? (
          <SharedElement
            tag="payment-options"
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {card}
          </SharedElement>
        ) : (
          card
        )}
      </>
    );
  }
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {body}
    </Box>
  );
}
