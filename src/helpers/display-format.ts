import { DateIntervalType } from '../domain-model/date-interval-type';
import type { RecurringData } from '../domain-model/recurring-data';
import type { DateTime } from '../kit/records/date-time';

const PERIOD_LABELS = new Map<DateIntervalType, string>([
  [DateIntervalType.day, 'naponta'],
  [DateIntervalType.month, 'havonta'],
  [DateIntervalType.halfYear, 'fél évente'],
  [DateIntervalType.year, 'évente'],
]);

/** The label of a recurring period ("havonta" when there is none for the type). */
export function periodLabel(type: DateIntervalType | undefined): string {
  return (type === undefined ? undefined : PERIOD_LABELS.get(type)) ?? 'havonta';
}

/** The number of charges and how often: "12 alkalommal, havonta" for the period text 11m. */
export function seriesText({ periodType, periodCount }: RecurringData): string {
  return `${periodCount + 1} alkalommal, ${periodLabel(periodType)}`;
}

/** 2021.5.3.: the date parts of the time as held (UTC parts for a time flagged UTC). */
export function formatDate(time: DateTime): string {
  return `${time.year}.${time.month}.${time.day}.`;
}

/** 09:05: the hour and minute of the time as held, two digits each. */
export function formatClockTime(time: DateTime): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** Whole forints: 4500 Ft, no grouping. */
export function formatAmount(amount: number): string {
  return `${amount} Ft`;
}
