import { describe, expect, it } from 'vitest';
import type { Builder } from '../kit/records/record';
import { User } from './user';

type UserBuilder = Builder<typeof User.fields, User>;

const billed = User.build((b) => {
  b.billingName = 'Kiss Anna';
  b.billingAddress = 'Fő tér 1.';
  b.billingCity = 'Szeged';
  b.billingPostcode = 6720;
});

describe('User.isBillingProfileComplete', () => {
  it.each<[string, (b: UserBuilder) => unknown, boolean]>([
    ['all four billing fields', () => {}, true],
    ['a postcode of 0', (b) => (b.billingPostcode = 0), true],
    ['a blank city (contents are not checked)', (b) => (b.billingCity = ' '), true],
    ['no postcode', (b) => (b.billingPostcode = undefined), false],
    ['an empty city', (b) => (b.billingCity = ''), false],
    ['an empty address', (b) => (b.billingAddress = ''), false],
    ['no billing name', (b) => (b.billingName = undefined), false],
  ])('with %s gives %s', (_, update, complete) => {
    expect(billed.rebuild(update).isBillingProfileComplete).toBe(complete);
  });

  it('follows the fields of each record, so adding the postcode completes it', () => {
    const withoutPostcode = billed.rebuild((b) => (b.billingPostcode = undefined));
    expect(withoutPostcode.isBillingProfileComplete).toBe(false);
    expect(
      withoutPostcode.rebuild((b) => (b.billingPostcode = 6720)).isBillingProfileComplete,
    ).toBe(true);
  });

  it('is not a field: it is neither written nor printed', () => {
    expect(Object.keys(User.serializer.write(billed))).not.toContain('isBillingProfileComplete');
    expect(String(billed)).not.toContain('isBillingProfileComplete');
  });
});
