import type { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { RecurringTokenState } from '../../domain-model/recurring-token-state';
import { seriesText } from '../../helpers/display-format';
import { RecurringParser } from '../../helpers/recurring-parser';
import type { DateTime } from '../../kit/records/date-time';
import { debugLog } from '../../kit/debug-log';

const TOKEN_STATE_LABELS = new Map<RecurringTokenState, string>([
  [RecurringTokenState.used, 'Fizetve'],
  [RecurringTokenState.revoked, 'Visszavonva'],
]);

/**
 * How the purchase's own payment stands: an approved purchase is paid, a pending one waits for
 * its payment, a failed one was not paid.
 */
export type PaymentState = 'paid' | 'pending' | 'failed';

/** What an unpaid purchase says where a paid one says "Fizetve". */
export const UNPAID_LABELS: Readonly<Record<Exclude<PaymentState, 'paid'>, string>> = {
  pending: 'Fizetésre vár',
  failed: 'Sikertelen fizetés',
};

function paymentState(purchase: Purchase): PaymentState {
  if (purchase.status === PurchaseStatus.pending) return 'pending';
  if (purchase.status === PurchaseStatus.failed) return 'failed';
  return 'paid';
}

/** The stop control of a recurring card: the ×, "Leállítva", or nothing. */
export type StopState = 'stoppable' | 'stopped' | 'none';

export interface TransactionRow {
  readonly label: string;
  readonly useDate: DateTime | undefined;
  readonly amount: number;
  /** A payment that failed: its label shows in red. */
  readonly failed: boolean;
}

/** What a recurring card adds: its payment series, end date, transactions and stop control. */
export interface RecurringSeries {
  /** "12 alkalommal, havonta". */
  readonly series: string;
  readonly end: DateTime | undefined;
  readonly rows: readonly TransactionRow[];
  readonly stop: StopState;
}

/** One card of the purchases screen. */
export type PurchaseCard =
  | { readonly kind: 'simple'; readonly purchase: Purchase; readonly payment: PaymentState }
  | {
      readonly kind: 'recurring';
      readonly purchase: Purchase;
      readonly payment: PaymentState;
      readonly recurring: RecurringSeries;
    }
  /** A recurring purchase whose data cannot be read: its card says so, the others show. */
  | { readonly kind: 'unreadable'; readonly purchase: Purchase };

/**
 * Throws on data it cannot read: a period text without a number, a charge state that is none
 * of the three, an end date out of range.
 */
function recurringSeries(purchase: Purchase, recurring: string): RecurringSeries {
  const period = RecurringParser.parseRecurringString(recurring);
  const end =
    purchase.validFrom === undefined
      ? undefined
      : RecurringParser.calculateRecurringLastDate(purchase.validFrom, period);
  // The purchase's own payment comes first; it has no charge date of its own, and it is paid
  // only once the purchase is approved.
  const payment = paymentState(purchase);
  const ownPayment: TransactionRow = {
    label: payment === 'paid' ? 'Fizetve' : UNPAID_LABELS[payment],
    useDate: undefined,
    amount: purchase.price,
    failed: payment === 'failed',
  };
  const charges = (purchase.recurring?.recurringDetails ?? []).flatMap((detail) => {
    const label = TOKEN_STATE_LABELS.get(detail.tokenState);
    // Stored charges are still to come: they are not transactions yet.
    return label === undefined
      ? []
      : [{ label, useDate: detail.useDate, amount: detail.maxAmount, failed: false }];
  });
  const rows = [ownPayment, ...charges];
  const stop: StopState = purchase.hasState(RecurringTokenState.stored)
    ? 'stoppable'
    : purchase.hasState(RecurringTokenState.revoked)
      ? 'stopped'
      : 'none';
  return {
    series: seriesText(period),
    end,
    rows,
    stop,
  };
}

/** The card of a purchase: the simple card for a pass without a `recurring` text. */
export function purchaseCard(purchase: Purchase): PurchaseCard {
  const recurring = purchase.pass?.recurring;
  if (recurring === undefined) return { kind: 'simple', purchase, payment: paymentState(purchase) };
  try {
    return {
      kind: 'recurring',
      purchase,
      payment: paymentState(purchase),
      recurring: recurringSeries(purchase, recurring),
    };
  } catch (error) {
    debugLog('Hibás ismétlődő vásárlás: ', error);
    return { kind: 'unreadable', purchase };
  }
}
