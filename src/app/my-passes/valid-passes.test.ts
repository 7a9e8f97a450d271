/*
 * Checks the three validity rules one after the other: which purchases are taken from the member,
 * whether one stays once its count is in, and whether a kept pass may still be shown. Each check
 * passes a fixed now, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { RecurringPayment } from '../../domain-model/recurring-payment';
import { aPass, aPurchase, aUser } from '../../domain-model/testing/fixtures';
import { DateTime } from '../../kit/records/date-time';
import type { PassSummary } from '../pass-summary';
import { keptStillValid, stillValid, validCandidates } from './valid-passes';

// The server's wall clock, labelled UTC.
const now = DateTime.utc(2026, 5, 3, 12);
const tomorrow = DateTime.utc(2026, 5, 4, 12);
const anHourAgo = DateTime.utc(2026, 5, 3, 11);

/**
 * The update runs last, so a case can override the id and the end set before it, even with
 * undefined.
 */
const purchase = (id: number, update: Parameters<typeof aPurchase>[0] = () => {}) =>
  aPurchase((b) => {
    b.id = id;
    b.validTo = tomorrow;
    update(b);
  });
const recurring = (id: number, validTo = tomorrow) =>
  purchase(id, (b) => {
    b.validTo = validTo;
    b.pass.replace(aPass((p) => (p.recurring = '1m')));
    b.recurring.replace(RecurringPayment.build((r) => (r.id = 4)));
  });

describe('which passes count as valid', () => {
  it('takes the approved, unexpired purchases of every club and profile, in list order', () => {
    const member = aUser((u) =>
      u.purchases.replace([
        purchase(1),
        purchase(2, (b) => (b.status = PurchaseStatus.pending)),
        purchase(3, (b) => (b.status = PurchaseStatus.failed)),
        purchase(4, (b) => (b.validTo = anHourAgo)),
        purchase(5, (b) => (b.validTo = now)),
        purchase(6, (b) => (b.validTo = undefined)),
        purchase(7, (b) => (b.id = undefined)),
        recurring(8),
        // Another club, bought for a family profile.
        purchase(9, (b) => {
          b.activityId = 77;
          b.user.replace(aUser((p) => (p.name = 'Kovács Bence')));
        }),
      ]),
    );
    // Purchase 5 ends exactly at now and is left out, since the end must lie after it. Purchases 6
    // and 7 lack an end and an id. Purchase 9 stays, because neither the club nor the profile is
    // looked at.
    expect(validCandidates(member, now).map((p) => p.id)).toEqual([1, 8, 9]);
  });

  it('takes nothing from a member without purchases', () => {
    expect(validCandidates(aUser(), now)).toEqual([]);
  });

  // An undefined count is accepted before anything else is checked; a given count is written onto
  // a copy of the purchase, which is then judged. So 0 ends a simple pass, while a recurring one
  // stays.
  it.each([
    ['a simple pass with uses left', purchase(1), 3, true],
    ['a simple pass without a limit', purchase(1), -1, true],
    ['a simple pass with no use left', purchase(1), 0, false],
    ['a simple pass whose count failed', purchase(1), undefined, true],
    ['a recurring pass, whatever its count', recurring(2), 0, true],
  ])('with its count: %s', (_case, candidate, usesLeft, valid) => {
    expect(stillValid(candidate, usesLeft, now)).toBe(valid);
  });

  // The update is spread last, so an explicit undefined replaces the default end.
  const kept = (update: Partial<PassSummary>, usesLeft: number | undefined) => ({
    summary: {
      id: 1,
      club: 'K',
      name: 'N',
      holder: 'H',
      validTo: tomorrow,
      recurring: undefined,
      stopped: false,
      ...update,
    },
    usesLeft,
  });

  // The end is checked before the uses: a pass without one is refused despite its 3 uses, while a
  // recurring pass still in date is shown even with 0.
  it.each([
    ['a pass valid until tomorrow', kept({}, 3), true],
    ['a pass whose end has passed since it was kept', kept({ validTo: anHourAgo }, 3), false],
    ['a pass without an end', kept({ validTo: undefined }, 3), false],
    ['a pass kept with no use left', kept({}, 0), false],
    ['a pass whose count was not known', kept({}, undefined), true],
    ['a recurring pass kept with 0', kept({ recurring: '1m' }, 0), true],
  ])('shown from what was kept: %s', (_case, pass, valid) => {
    expect(keptStillValid(pass, now)).toBe(valid);
  });
});
