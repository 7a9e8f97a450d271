import { describe, expect, it } from 'vitest';
import { isRecurringPaymentStopped } from './recurring-stopped';
import { stoppedPayment } from './pass-summary';
import { recurringPurchaseWith } from './testing/recurring-purchase';

describe('isRecurringPaymentStopped', () => {
  it.each([
    ['no recurring payment', undefined, false],
    ['no charges', [], false],
    ['charges still to come', ['used', 'stored', 'stored'], false],
    ['one revoked beside one still to come', ['used', 'revoked', 'stored'], false],
    ['every remaining charge revoked', ['used', 'used', 'revoked', 'revoked'], true],
    ['a single revoked charge', ['revoked'], true],
    ['every charge made, none revoked', ['used', 'used'], false],
  ])('%s: %s', (_case, states, stopped) => {
    expect(isRecurringPaymentStopped(recurringPurchaseWith(states))).toBe(stopped);
  });

  it('fails on a charge state it does not know; the screens then take the payment as running', () => {
    const odd = recurringPurchaseWith(['used', 'paused']);
    expect(() => isRecurringPaymentStopped(odd)).toThrow('No such element');
    expect(stoppedPayment(odd)).toBe(false);
  });
});
