import type { Purchase } from '../../domain-model/purchase';
import { RecurringDetail } from '../../domain-model/recurring-detail';
import { RecurringTokenState } from '../../domain-model/recurring-token-state';
import { periodLabel } from '../../helpers/display-format';
import { RecurringParser } from '../../helpers/recurring-parser';
import type { DateTime } from '../../platform/date-time';
import { debugLog } from '../../platform/debug-log';

const TOKEN_STATE_LABELS = new Map<RecurringTokenState, string>([
  [RecurringTokenState.used, 'Fizetve'],
  [RecurringTokenState.revoked, 'Visszavonva'],
]);

/** The stop control of a recurring card: the ×, "Leállítva", or nothing. */
export type StopState = 'stoppable' | 'stopped' | 'none';

export interface TransactionRow {
  readonly label: string;
  readonly useDate: DateTime | undefined;
  readonly amount: number;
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
  | { readonly kind: 'simple'; readonly purchase: Purchase }
  | { readonly kind: 'recurring'; readonly purchase: Purchase; readonly recurring: RecurringSeries }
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
  // The purchase's own payment comes first; it has no charge date of its own.
  const ownPayment = RecurringDetail.build((b) => {
    b.transactionId = purchase.transactionId ?? '';
    b.maxAmount = purchase.price;
    b.tokenStateWire = 'used';
  });
  const rows = [ownPayment, ...(purchase.recurring?.recurringDetails ?? [])].flatMap((detail) => {
    const label = TOKEN_STATE_LABELS.get(detail.tokenState);
    // Stored charges are still to come: they are not transactions yet.
    return label === undefined
      ? []
      : [{ label, useDate: detail.useDate, amount: detail.maxAmount }];
  });
  const stop: StopState = purchase.hasState(RecurringTokenState.stored)
    ? 'stoppable'
    : purchase.hasState(RecurringTokenState.revoked)
      ? 'stopped'
      : 'none';
  return {
    series: `${period.periodCount + 1} alkalommal, ${periodLabel(period.periodType)}`,
    end,
    rows,
    stop,
  };
}

/** The card of a purchase: the simple card for a pass without a `recurring` text. */
export function purchaseCard(purchase: Purchase): PurchaseCard {
  const recurring = purchase.pass?.recurring;
  if (recurring === undefined) return { kind: 'simple', purchase };
  try {
    return { kind: 'recurring', purchase, recurring: recurringSeries(purchase, recurring) };
  } catch (error) {
    debugLog('Hibás ismétlődő vásárlás: ', error);
    return { kind: 'unreadable', purchase };
  }
}
