import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../domain-model/payment-method';
import { PurchaseStatus } from '../domain-model/purchase-status';
import { RecurringTokenState } from '../domain-model/recurring-token-state';
import { DateTime } from '../kit/records/date-time';
import {
  ArgumentFailure,
  FormatException,
  NestedFieldFailure,
  NullFieldFailure,
  StateFailure,
  TypeFailure,
} from '../kit/records/failures';
import type { Json } from '../kit/records/record';
import {
  _toUtc,
  toActivity,
  toOrganization,
  toOrganizationList,
  toPurchase,
  userWithPurchases,
} from './wire-conversions';
import {
  serverActivity,
  serverDetail,
  serverOrganization,
  serverPass,
  serverPurchase,
  serverUser,
  type Overrides,
} from './testing/server-objects';

/** The device's wall clock of an instant, labelled UTC, as the seconds-count dates read. */
function localWallClockAsUtc(milliseconds: number): DateTime {
  const local = new Date(milliseconds);
  return DateTime.utc(
    local.getFullYear(),
    local.getMonth() + 1,
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
  );
}

describe('_toUtc', () => {
  it.each([
    ['2021-03-15 08:00:00', DateTime.utc(2021, 3, 15, 8)],
    ['2021-03-15T08:00:00', DateTime.utc(2021, 3, 15, 8)],
    ['2021-03-15', DateTime.utc(2021, 3, 15)],
    ['2021-03-15T08:00:00.789Z', DateTime.utc(2021, 3, 15, 8)],
    ['2021-03-15 08:00:00.123456', DateTime.utc(2021, 3, 15, 8)],
    ['2021-03-15T08:00:00+02:00', DateTime.utc(2021, 3, 15, 6)],
    ['2021-03-15T23:30:00-01:00', DateTime.utc(2021, 3, 16, 0, 30)],
    // Before 1890 Budapest kept local mean time, an offset with seconds in it.
    ['1880-06-01 12:00:05', DateTime.utc(1880, 6, 1, 12, 0, 5)],
  ])('keeps the wall clock of the date text %s, labelled UTC', (text, expected) => {
    expect(_toUtc(text)).toEqual(expected);
  });

  it.each<[string, [number, number, number, number, number]]>([
    ['2021-03-28 02:30:00', [2021, 2, 28, 2, 30]],
    ['2021-03-14 02:30:00', [2021, 2, 14, 2, 30]],
    ['2021-10-31 02:30:00', [2021, 9, 31, 2, 30]],
    ['2021-11-07 01:30:00', [2021, 10, 7, 1, 30]],
  ])('reads %s around a clock change as the device clock reads it', (text, parts) => {
    // In a daylight-saving gap the device clock jumps ahead, and so does the result.
    const local = new Date(...parts);
    expect(_toUtc(text)).toEqual(localWallClockAsUtc(local.getTime()));
  });

  it.each([
    ['2021-02-30 08:00:00', DateTime.utc(2021, 3, 2, 8)],
    ['2021-03-15 24:00:00', DateTime.utc(2021, 3, 16)],
  ])('lets the parts of %s run over as the calendar does', (text, expected) => {
    expect(_toUtc(text)).toEqual(expected);
  });

  it('keeps the wall clock of a summer date in any device zone', () => {
    const converted = _toUtc('2021-07-01 23:59:59');
    expect(converted?.isUtc).toBe(true);
    expect(converted?.toIso8601String()).toBe('2021-07-01T23:59:59.000Z');
  });

  it.each([
    ['1615795200', 1615795200_000],
    ['1625140800', 1625140800_000],
    ['0', 0],
    ['x', 0],
  ])('reads the seconds count %s as the device wall clock of that instant', (text, ms) => {
    const converted = _toUtc(text);
    expect(converted).toEqual(localWallClockAsUtc(ms));
    // On a device one hour ahead of UTC this is one hour later than the instant sent.
    const offsetMinutes = new Date(ms).getTimezoneOffset();
    expect(converted?.millisecondsSinceEpoch).toBe(ms - offsetMinutes * 60_000);
  });

  it('gives nothing for a missing date', () => {
    expect(_toUtc(null)).toBeUndefined();
    expect(_toUtc(undefined)).toBeUndefined();
  });

  it.each([
    '2021-3-15',
    '15-03-2021',
    '2021-13-01 08:00:00',
    '2021-00-10 08:00:00',
    '2021-03-15 08:60:00',
    '2021-03-15 08:00:0x',
    '2021-03-15 25:00:00',
    'next-week',
    '',
    ' ',
    '\t\n',
  ])('fails on the date text %j with a format failure', (text) => {
    expect(() => _toUtc(text)).toThrow(FormatException);
  });

  it('fails on a date that is not text', () => {
    expect(() => _toUtc(1615795200)).toThrow(TypeFailure);
  });
});

describe('the purchase conversion', () => {
  it('builds the nested purchase from the flat object', () => {
    const purchase = toPurchase(serverPurchase());
    expect(purchase.id).toBe(11);
    expect(purchase.url).toBeUndefined();
    expect(purchase.userName).toBe('Kiss Anna');
    expect(purchase.user?.id).toBe(5);
    expect(purchase.user?.name).toBe('Kiss Anna');
    expect(purchase.user?.email).toBeUndefined();
    expect(purchase.beneficiary).toBeUndefined();
    expect(purchase.activityId).toBe(9);
    expect(purchase.activity?.id).toBe(9);
    expect(purchase.activity?.name).toBe('Úszás');
    expect(purchase.activity?.imageUrl).toBe('');
    expect(purchase.activity?.description).toBe('');
    expect(purchase.activity?.departmentId).toBe(-1);
    expect(purchase.passId).toBe(3);
    expect(purchase.pass?.id).toBe(3);
    expect(purchase.pass?.name).toBe('Havi bérlet');
    expect(purchase.pass?.price).toBe(4500);
    expect(purchase.pass?.recurring).toBeUndefined();
    expect(purchase.pass?.organization?.id).toBe(-1);
    expect(purchase.pass?.organization?.name).toBe('Vízisport SE');
    expect(purchase.pass?.organization?.address).toBe('Szeged, Part u. 1.');
    expect(purchase.pass?.organization?.backDropUrl).toBe('');
    expect(purchase.validFrom).toEqual(DateTime.utc(2021, 3, 15, 8));
    expect(purchase.validTo).toEqual(DateTime.utc(2021, 4, 15, 8));
    expect(purchase.createdAt).toEqual(DateTime.utc(2021, 3, 14, 10, 30));
    expect(purchase.price).toBe(4500);
    expect(purchase.status).toBe(PurchaseStatus.approved);
    expect(purchase.paymentMethod).toBe(PaymentMethod.card);
    expect(purchase.recurring).toBeUndefined();
    expect(purchase.transactionId).toBe('sp-501');
  });

  it.each([
    ['készpénz', PaymentMethod.cash],
    ['cash', PaymentMethod.cash],
    ['card', PaymentMethod.card],
    ['simplepay', PaymentMethod.simplepay],
    [null, undefined],
  ])('reads the payment method %s', (fizMod, expected) => {
    expect(toPurchase(serverPurchase({ fiz_mod: fizMod })).paymentMethod).toBe(expected);
  });

  it.each([
    ['0', PurchaseStatus.pending],
    ['1', PurchaseStatus.failed],
    ['2', PurchaseStatus.approved],
  ])('reads the status %s', (status, expected) => {
    expect(toPurchase(serverPurchase({ status })).status).toBe(expected);
  });

  it.each<[string, Overrides, new (...args: never[]) => Error, string?]>([
    ['a status outside the three', { status: '3' }, StateFailure, 'No such element'],
    ['a status by member name', { status: 'approved' }, StateFailure, 'No such element'],
    ['a numeric status', { status: 2 }, TypeFailure],
    ['an unknown payment method', { fiz_mod: 'bankkártya' }, ArgumentFailure, 'bankkártya'],
    ['a numeric id', { id: 11 }, TypeFailure],
    ['a missing id', { id: null }, TypeFailure],
    ['an id that is not a number', { id: '11a' }, FormatException],
    ['a numeric price', { berlet_price: 4500 }, TypeFailure],
    ['a missing user id', { user_id: undefined }, TypeFailure],
    ['a numeric pass name', { berlet_name: 7 }, TypeFailure],
    ['a missing activity title', { szakkorok_title: null }, NestedFieldFailure],
    ['a bad date', { date_to: '2021-02-xx' }, FormatException],
    ['a numeric transaction id', { simplepay_id: 501 }, TypeFailure],
  ])('fails on %s', (_case, overrides, failure, message) => {
    const convert = () => toPurchase(serverPurchase(overrides));
    expect(convert).toThrow(failure);
    if (message !== undefined) expect(convert).toThrow(message);
  });

  it('has no recurring payment when the recurring id is null, whatever details come', () => {
    const purchase = toPurchase(
      serverPurchase({ berlet_recurring: '1m', recurring_details: [serverDetail()] }),
    );
    expect(purchase.recurring).toBeUndefined();
    expect(purchase.pass?.recurring).toBe('1m');
  });

  it('has a recurring payment without details when the pass has no period', () => {
    const purchase = toPurchase(
      serverPurchase({ recurring_purchases_id: '77', recurring_details: [serverDetail()] }),
    );
    expect(purchase.recurring?.id).toBe(77);
    expect(purchase.recurring?.recurringDetails).toBeUndefined();
    expect(purchase.hasState(RecurringTokenState.used)).toBe(false);
  });

  it('converts the charges of a recurring purchase in the server order', () => {
    const purchase = toPurchase(
      serverPurchase({
        berlet_recurring: '11m',
        recurring_purchases_id: '77',
        recurring_details: [
          serverDetail(),
          serverDetail({
            transactionId: 'tr-2',
            maxAmount: '5000',
            tokenState: 'stored',
            useDate: null,
          }),
        ],
      }),
    );
    const details = purchase.recurring?.recurringDetails ?? [];
    expect(details.map((detail) => detail.transactionId)).toEqual(['tr-1', 'tr-2']);
    expect(details.map((detail) => detail.maxAmount)).toEqual([4500, 5000]);
    expect(details[0]?.useDate).toEqual(DateTime.utc(2021, 4, 15, 8));
    expect(details[0]?.useDateStr).toBeUndefined();
    expect(details[1]?.useDate).toBeUndefined();
    expect(purchase.hasState(RecurringTokenState.stored)).toBe(true);
    expect(purchase.hasState(RecurringTokenState.revoked)).toBe(false);
  });

  it.each<[string, Overrides, new (...args: never[]) => Error]>([
    ['a numeric amount', { maxAmount: 4500 }, TypeFailure],
    ['a missing transaction id', { transactionId: null }, NullFieldFailure],
    ['a bad charge date', { useDate: '2021-04-xx' }, FormatException],
  ])('fails the purchase on a charge with %s', (_case, overrides, failure) => {
    const convert = () =>
      toPurchase(
        serverPurchase({
          berlet_recurring: '1m',
          recurring_purchases_id: '77',
          recurring_details: [serverDetail(overrides)],
        }),
      );
    expect(convert).toThrow(failure);
  });

  it('fails a recurring purchase whose charges are not a list', () => {
    const convert = () =>
      toPurchase(
        serverPurchase({
          berlet_recurring: '1m',
          recurring_purchases_id: '77',
          recurring_details: null,
        }),
      );
    expect(convert).toThrow(TypeFailure);
  });
});

describe('the user conversion', () => {
  it('converts the user and his further profiles', () => {
    const user = userWithPurchases(serverUser());
    expect(user.id).toBe(5);
    expect(user.billingPostcode).toBe(6720);
    expect(user.isBillingProfileComplete).toBe(true);
    expect(user.connectedProfiles?.map((profile) => profile.id)).toEqual([6]);
    expect(user.connectedProfiles?.[0]?.billingPostcode).toBeUndefined();
    expect(user.purchases).toEqual([]);
  });

  it('reads a null postcode as no postcode', () => {
    const user = userWithPurchases(serverUser({ szamlazasi_iranyitoszam: null }));
    expect(user.billingPostcode).toBeUndefined();
    expect(user.isBillingProfileComplete).toBe(false);
  });

  it.each<[string, Overrides, new (...args: never[]) => Error]>([
    ['a numeric id', { id: 5 }, TypeFailure],
    ['no id', { id: undefined }, TypeFailure],
    ['a postcode that is not a number', { szamlazasi_iranyitoszam: 'H-6720' }, FormatException],
    ['a numeric postcode', { szamlazasi_iranyitoszam: 6720 }, TypeFailure],
    ['a profile with a numeric id', { connected_profiles: [{ id: 6 }] }, TypeFailure],
    ['a numeric name', { name: 12 }, TypeFailure],
  ])('fails on a user with %s', (_case, overrides, failure) => {
    expect(() => userWithPurchases(serverUser(overrides))).toThrow(failure);
  });

  it('appends the purchases that name a pass, in the server order', () => {
    const user = userWithPurchases(
      serverUser({
        purchases: [
          serverPurchase({ id: '1' }),
          serverPurchase({ id: '2', berlet_name: null }),
          serverPurchase({ id: '3' }),
          serverPurchase({ id: '4', berlet_name: undefined }),
        ],
      }),
    );
    expect(user.purchases?.map((purchase) => purchase.id)).toEqual([1, 3]);
  });

  it('fails the whole user on one malformed purchase', () => {
    const broken = serverUser({
      purchases: [serverPurchase(), serverPurchase({ status: '9' })],
    });
    expect(() => userWithPurchases(broken)).toThrow('No such element');
  });

  it('fails on a reply that is not an object', () => {
    expect(() => userWithPurchases('Kiss Anna')).toThrow(TypeFailure);
  });
});

describe('the organization conversions', () => {
  it('converts the organization, its departments and their activities', () => {
    const organization = toOrganization(serverOrganization());
    expect(organization.id).toBe(2);
    expect(organization.paymentOptions).toBe('card_cash');
    const department = organization.departments?.[0];
    expect(department?.id).toBe(4);
    expect(department?.organizationId).toBe(2);
    expect(department?.activities.map((activity) => [activity.id, activity.departmentId])).toEqual([
      [9, 4],
    ]);
  });

  it('reads an empty department list as no departments', () => {
    expect(toOrganization(serverOrganization({ szakosztalyok: [] })).departments).toEqual([]);
    expect(toOrganization(serverOrganization({ szakosztalyok: null })).departments).toBeUndefined();
  });

  it.each<[string, Overrides, new (...args: never[]) => Error]>([
    ['a numeric id', { id: 2 }, TypeFailure],
    ['an id that is not a number', { id: 'két' }, FormatException],
    [
      'a department with a numeric organization id',
      {
        szakosztalyok: [{ id: '4', egyesulet_id: 2, title: 'Úszás' }],
      },
      TypeFailure,
    ],
    [
      'an activity without department id',
      {
        szakosztalyok: [{ id: '4', egyesulet_id: '2', title: 'Úszás', szakkorok: [{ id: '9' }] }],
      },
      TypeFailure,
    ],
    ['no name', { title: null }, NullFieldFailure],
  ])('fails on an organization with %s', (_case, overrides, failure) => {
    expect(() => toOrganization(serverOrganization(overrides))).toThrow(failure);
  });

  it('converts only the ids of list elements', () => {
    const organizations = toOrganizationList([
      serverOrganization({ id: '2', szakosztalyok: undefined }),
      serverOrganization({ id: '8', szakosztalyok: undefined }),
    ]);
    expect(organizations.map((organization) => organization.id)).toEqual([2, 8]);
    // Departments of list elements travel as the server sends them, so text ids fail there.
    expect(() => toOrganizationList([serverOrganization()])).toThrow(TypeFailure);
    expect(() => toOrganizationList(serverOrganization())).toThrow(TypeFailure);
  });
});

describe('the activity conversion', () => {
  it('converts the activity and its passes', () => {
    const activity = toActivity(serverActivity([serverPass()]));
    expect(activity.id).toBe(9);
    expect(activity.departmentId).toBe(4);
    const pass = activity.passesForSale?.[0];
    expect(pass?.id).toBe(3);
    expect(pass?.price).toBe(4500);
    expect(pass?.numberOfValidDays).toBe(30);
    expect(pass?.maximumNumberOfUsages).toBe(10);
  });

  it.each<[string, Json | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('gives an empty pass list when the passes are %s', (_case, passes) => {
    const activity = toActivity(serverActivity([], { berletek: passes }));
    expect(activity.passesForSale).toEqual([]);
  });

  it.each([
    [null, -1],
    [undefined, -1],
    [-1, -1],
    ['-1', -1],
    ['10', 10],
    [10, 10],
    ['x', 0],
    [1.5, 0],
  ])('reads the usage limit %s as %s', (usages, expected) => {
    const activity = toActivity(serverActivity([serverPass({ felhasznalhatosag: usages })]));
    expect(activity.passesForSale?.[0]?.maximumNumberOfUsages).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['45', 45],
    ['sok', undefined],
  ])('reads the valid days %s as %s', (days, expected) => {
    const activity = toActivity(serverActivity([serverPass({ daysnum: days })]));
    expect(activity.passesForSale?.[0]?.numberOfValidDays).toBe(expected);
  });

  it('reads ids and prices that are not numbers as 0', () => {
    const activity = toActivity(
      serverActivity([serverPass({ id: 'x', price: 'ingyen' })], { id: '', szakosztaly_id: 'y' }),
    );
    expect([activity.id, activity.departmentId]).toEqual([0, 0]);
    expect([activity.passesForSale?.[0]?.id, activity.passesForSale?.[0]?.price]).toEqual([0, 0]);
  });

  it.each<[string, Json[], Overrides]>([
    ['a numeric pass price', [serverPass({ price: 4500 })], {}],
    ['a missing pass id', [serverPass({ id: null })], {}],
    ['a numeric valid-days count', [serverPass({ daysnum: 30 })], {}],
    ['a numeric activity id', [], { id: 9 }],
    ['no department id', [], { szakosztaly_id: undefined }],
  ])('fails on %s', (_case, passes, overrides) => {
    expect(() => toActivity(serverActivity(passes, overrides))).toThrow(TypeFailure);
  });
});
