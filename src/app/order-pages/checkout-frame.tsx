import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Purchase } from '../../domain-model/purchase';
import { useNavigation } from '../../platform/navigator';
import { SharedElement } from '../../platform/shared-element';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { ErrorPageWithMessage } from '../../widgets/error-page-with-message';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';
import { useCheckoutDraft } from './use-checkout-draft';

export const DRAFT_LOADING_TEXT = 'Rendelés adatainak betöltése...';
export const DRAFT_LOAD_FAILED_TEXT = 'Hiba történt a rendelés adatainak betöltése közben.';

export interface CheckoutFrameProps {
  /** Hears the draft when it has been read (once per screen). */
  readonly onLoaded?: (draft: Purchase) => void;
  /** The card carries over as "payment-options" between the screens that replace each other. */
  readonly sharedCard?: boolean;
  /** The card's content, from the loaded draft. */
  readonly children: (draft: Purchase) => ReactNode;
}

/**
 * What every checkout screen shares: the order draft, read once when the screen is first shown,
 * its loading and error views, the top bar whose back control closes the screen, and the
 * scrolling white card.
 */
export function CheckoutFrame({ onLoaded, sharedCard = false, children }: CheckoutFrameProps) {
  const navigation = useNavigation();
  const result = useCheckoutDraft(onLoaded);
  let body: ReactNode;
  if (result === undefined || result.isExecuting) {
    body = <LoadingIndicatorWithText text={DRAFT_LOADING_TEXT} />;
  } else if (result.error !== undefined || result.data === undefined) {
    body = <ErrorPageWithMessage message={DRAFT_LOAD_FAILED_TEXT} />;
  } else {
    const card = (
      <PageCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', p: '20px' }}>
          {children(result.data)}
        </Box>
      </PageCard>
    );
    body = (
      <>
        <BackTitleBar title="Bérlet vásárlás" onBack={() => navigation.pop()} />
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
