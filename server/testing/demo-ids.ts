// The identifiers that a fresh database gives the demo data (rows are seeded in the order of
// demo-data.ts). Tests check the names behind them before relying on them.
export const DEMO = {
  users: { anna: 1, bence: 2, lili: 3, gergely: 4, inactive: 5 },
  clubs: { kelenfold: 1, szeged: 2, debrecen: 3 },
  activities: {
    swimmingBeginners: 1,
    swimmingAdults: 2,
    judo: 3,
    running: 4,
    kidsAthletics: 5,
    basketball: 6,
  },
  passes: {
    tenVisits: 1,
    dayTicket: 2,
    monthlyUnlimited: 3,
    membership11m: 4,
    monthlyRecurring1m: 5,
    runningFive: 9,
    basketballMonth: 12,
  },
  purchases: { limited: 1, unlimited: 2, recurring: 3, pending: 4, failed: 5, expired: 6 },
} as const;

export const DIGITS = /^[0-9]+$/;
export const WALL_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** A wire time read back as milliseconds of the shop's wall clock. */
export function wallMs(text: string): number {
  return Date.parse(text.replace(' ', 'T') + 'Z');
}
