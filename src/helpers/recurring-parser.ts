import { DateIntervalType } from '../domain-model/date-interval-type';
import { RecurringData } from '../domain-model/recurring-data';
import { DateTime } from '../kit/records/date-time';
import { ArgumentFailure, FormatException } from '../kit/records/failures';

const SECONDS_PER_DAY = 86_400;
// The range of instants a time can hold (that of the platform's dates).
const MAX_MILLISECONDS = 8.64e15;

// A map, not an object: the unit is server text, and an object would also answer for the names
// of its inherited members ("toString", "__proto__").
const UNITS = new Map<string, DateIntervalType>([
  ['hy', DateIntervalType.halfYear],
  ['y', DateIntervalType.year],
  ['m', DateIntervalType.month],
  ['d', DateIntervalType.day],
]);

/** Reads an optional "+" and decimal digits; anything else, or a count too large to hold exactly,
 * is a format failure rather than a silently rounded count. */
function parseCount(text: string, source: string): number {
  if (!/^\+?\d+$/.test(text)) throw new FormatException('Invalid radix-10 number', source);
  const count = Number(text);
  if (!Number.isSafeInteger(count)) throw new FormatException('Number out of range', source);
  return count;
}

function checked(time: DateTime): DateTime {
  if (!(Math.abs(time.millisecondsSinceEpoch) <= MAX_MILLISECONDS)) {
    throw new ArgumentFailure('The end of the payment series is out of range');
  }
  return time;
}

/** The period texts of recurring passes (1m, 11m, 2hy, 1y, 30d) and the end of their series. */
export const RecurringParser = Object.freeze({
  /** Digits anywhere give the count, the remaining characters the unit; an unknown unit is a
   * month. Fails with a `FormatException` when the digits do not form a count. */
  parseRecurringString(text: string): RecurringData {
    const unit = text.replace(/\d+/g, '');
    const count = text.replace(/[^\d+]/g, '');
    return new RecurringData(UNITS.get(unit) ?? DateIntervalType.month, parseCount(count, text));
  },

  /** The date after the series' periodCount + 1 periods: local midnight of the computed calendar
   * date for months and years (days beyond the month's end run over), elapsed days otherwise. */
  calculateRecurringLastDate(start: DateTime, data: RecurringData): DateTime {
    const n = data.periodCount + 1;
    const { year, month, day } = start;
    switch (data.periodType) {
      case DateIntervalType.year:
        return checked(DateTime.local(year + n, month, day));
      case DateIntervalType.month:
        return checked(DateTime.local(year, month + n, day));
      case DateIntervalType.halfYear:
        return checked(DateTime.local(year, month + 6 * n, day));
      case DateIntervalType.day:
        return checked(start.addSeconds(n * SECONDS_PER_DAY));
      default:
        return start;
    }
  },
});
