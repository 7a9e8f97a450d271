import type { Purchase } from '../domain-model/purchase';
import type { DateTime } from '../kit/records/date-time';
import { debugLog } from '../kit/debug-log';
import { StateFailure } from '../kit/records/failures';
import { isRecurringPaymentStopped } from './recurring-stopped';

/**
 * Who and what a bought pass is, as the member's screens name it at the venue: the tiles of
 * "Bérleteim" and the pass screen under its code. It is also what the device keeps of a pass
 * for a start without a signal: nothing in it opens an account or a payment.
 */
export interface PassSummary {
  /** The purchase: the code at the venue is drawn from it. */
  readonly id: number;
  readonly club: string;
  readonly name: string;
  /** Whose pass it is: the member or a family profile, by the name on the order. */
  readonly holder: string;
  readonly validTo: DateTime | undefined;
  /** The pass's period text; undefined for a simple pass, whose uses left are shown instead. */
  readonly recurring: string | undefined;
  /** The recurring card payment was stopped: the pass renews no more. */
  readonly stopped: boolean;
}

/** The route of the pass screen: "1" marks a simple pass, "0" a recurring one. */
export function passRoute(summary: Pick<PassSummary, 'id' | 'recurring'>): string {
  return `/pass/${String(summary.id)}/${summary.recurring === undefined ? '1' : '0'}`;
}

/** Whether the purchase's recurring payment was stopped; a charge state unreadable counts as not. */
export function stoppedPayment(purchase: Purchase): boolean {
  try {
    return isRecurringPaymentStopped(purchase);
  } catch (error) {
    debugLog('Hibás ismétlődő fizetés: ', error);
    return false;
  }
}

/** What the screens name of `purchase`; a purchase without an id is no pass to show. */
export function summaryOf(purchase: Purchase): PassSummary {
  if (purchase.id === undefined) throw new StateFailure('A vásárlásnak nincs azonosítója.');
  return {
    id: purchase.id,
    club: purchase.pass?.organization?.name ?? '',
    name: purchase.pass?.name ?? '',
    holder: purchase.user?.name ?? purchase.userName ?? '',
    validTo: purchase.validTo,
    recurring: purchase.pass?.recurring,
    stopped: stoppedPayment(purchase),
  };
}
