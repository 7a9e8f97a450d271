import { describe, expect, it } from 'vitest';
import { offeredPaymentMethods } from './payment-options';

describe('offeredPaymentMethods', () => {
  it.each([
    // options, recurring pass, buttons in order
    [undefined, false, ['card', 'cash']],
    [undefined, true, ['card']],
    ['card_cash', false, ['card', 'cash']],
    ['card_cash', true, ['card']],
    ['card', false, ['card']],
    ['card', true, ['card']],
    ['cash', false, ['cash']],
    ['cash', true, []],
    ['cash_card', false, ['card', 'cash']],
    ['', false, []],
    ['bitcoin', false, []],
  ])('options %j for a recurring pass %s offer %j', (options, recurring, expected) => {
    expect(offeredPaymentMethods(options, recurring).map((method) => method.name)).toEqual(
      expected,
    );
  });
});
