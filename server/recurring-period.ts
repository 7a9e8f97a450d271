import { DAY_MS, addMonths } from './shop-clock';

export type PeriodUnit = 'day' | 'month' | 'halfYear' | 'year';

/** A recurring pass's period text ("1m", "11m", "2hy"): `count` + 1 charges, one per `unit`. */
export interface RecurringPeriod {
  readonly count: number;
  readonly unit: PeriodUnit;
}

// Read the way the app reads it: the digits give the count, the remaining letters the unit,
// and an unknown unit counts as months.
export function parseRecurringPeriod(text: string): RecurringPeriod | undefined {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  const unitText = text.replace(/\d+/g, '');
  const unit: PeriodUnit =
    unitText === 'hy' ? 'halfYear' : unitText === 'y' ? 'year' : unitText === 'd' ? 'day' : 'month';
  return { count: Number(digits), unit };
}

/** The wall time `periods` whole periods after `wallMs`. */
export function addPeriods(wallMs: number, unit: PeriodUnit, periods: number): number {
  switch (unit) {
    case 'day':
      return wallMs + periods * DAY_MS;
    case 'month':
      return addMonths(wallMs, periods);
    case 'halfYear':
      return addMonths(wallMs, 6 * periods);
    case 'year':
      return addMonths(wallMs, 12 * periods);
  }
}
