import type { Purchase } from '../domain-model/purchase';
import { RecurringTokenState } from '../domain-model/recurring-token-state';

/** What a pass whose recurring payment was stopped says in place of its renewal. */
export const STOPPED_TEXT = 'Leállítva';

/**
 * Whether the purchase's recurring card payment was stopped: no charge is still to come and
 * at least one was revoked, as the server reports a stop. Such a pass runs to its end and
 * renews no more. Throws, as `hasState` does, on a charge state that is none of the three.
 */
export function isRecurringPaymentStopped(purchase: Purchase): boolean {
  return (
    !purchase.hasState(RecurringTokenState.stored) && purchase.hasState(RecurringTokenState.revoked)
  );
}
