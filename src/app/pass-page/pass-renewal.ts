import type { Purchase } from '../../domain-model/purchase';
import { seriesText } from '../../helpers/display-format';
import { RecurringParser } from '../../helpers/recurring-parser';
import type { DateTime } from '../../kit/records/date-time';
import { debugLog } from '../../kit/debug-log';

/** What the pass screen says of a recurring pass's renewal. */
export type Renewal =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | {
      readonly kind: 'renews';
      /** "12 alkalommal, havonta" for the period text 11m. */
      readonly series: string;
      /** The next charge: the purchase's end. */
      readonly nextCharge: DateTime | undefined;
    };

/** The renewal of `purchase`'s pass: none without a period text; unreadable ones are logged. */
export function renewalOf(purchase: Purchase): Renewal {
  const recurring = purchase.pass?.recurring;
  if (recurring === undefined) return { kind: 'none' };
  try {
    return {
      kind: 'renews',
      series: seriesText(RecurringParser.parseRecurringString(recurring)),
      nextCharge: purchase.validTo,
    };
  } catch (error) {
    debugLog('Hibás megújulási időszak: ', error);
    return { kind: 'unreadable' };
  }
}
