import { defineEnum } from '../kit/records/record';

/** The unit of a pass's period; wire values are the member names. */
export const DateIntervalType = defineEnum('DateIntervalType', {
  day: 'day',
  month: 'month',
  halfYear: 'halfYear',
  year: 'year',
});
export type DateIntervalType = (typeof DateIntervalType.values)[number];
