import { seriesText } from '../../helpers/display-format';
import { RecurringParser } from '../../helpers/recurring-parser';
import type { DateTime } from '../../kit/records/date-time';
import { debugLog } from '../../kit/debug-log';
import type { PassSummary } from '../pass-summary';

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
      /** The recurring payment was stopped: "Leállítva", and no next charge. */
      readonly stopped: boolean;
    };

/** The renewal of a pass: none without a period text; unreadable ones are logged. */
export function renewalOf(pass: Pick<PassSummary, 'recurring' | 'validTo' | 'stopped'>): Renewal {
  const { recurring } = pass;
  if (recurring === undefined) return { kind: 'none' };
  try {
    return {
      kind: 'renews',
      series: seriesText(RecurringParser.parseRecurringString(recurring)),
      nextCharge: pass.validTo,
      stopped: pass.stopped,
    };
  } catch (error) {
    debugLog('Hibás megújulási időszak: ', error);
    return { kind: 'unreadable' };
  }
}
