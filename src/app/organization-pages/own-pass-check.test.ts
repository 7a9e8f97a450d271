import { describe, expect, it } from 'vitest';
import { RecurringPayment } from '../../domain-model/recurring-payment';
import { aPass, aPurchase } from '../../domain-model/testing/fixtures';
import { DateTime } from '../../kit/records/date-time';
import { serverClockNow } from '../../services/wire-conversions';
import { showsOwnPassTile } from './own-pass-check';

const now = DateTime.now();
const day = 24 * 60 * 60 * 1000;
const tomorrow = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch + day);
const yesterday = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - day);

function purchase(options: { usages?: number; recurring?: boolean; validTo?: DateTime }) {
  return aPurchase((b) => {
    b.validTo = options.validTo ?? tomorrow;
    b.pass.replace(
      aPass((p) => {
        p.numberOfUsages = options.usages;
        if (options.recurring) p.recurring = '1m';
      }),
    );
    if (options.recurring) b.recurring.replace(RecurringPayment.build(() => {}));
  });
}

describe('showsOwnPassTile', () => {
  it.each([
    ['a simple pass with 3 uses left', { usages: 3 }, true],
    ['a simple pass with 1 use left', { usages: 1 }, true],
    ['a simple pass without usage limit', { usages: -1 }, true],
    ['a simple pass with no use left', { usages: 0 }, false],
    ['a simple pass whose count is missing', {}, false],
    ['a recurring pass valid until tomorrow, no uses left', { recurring: true, usages: 0 }, true],
    ['a recurring pass that ran out yesterday', { recurring: true, validTo: yesterday }, false],
  ])('%s: %s', (_case, options, expected) => {
    expect(showsOwnPassTile(purchase(options), now)).toBe(expected);
  });

  it('reads a recurring pass that ended half an hour ago by the server clock as run out', () => {
    const ended = DateTime.fromMillisecondsSinceEpoch(
      serverClockNow().millisecondsSinceEpoch - 30 * 60 * 1000,
      true,
    );
    expect(showsOwnPassTile(purchase({ recurring: true, validTo: ended }))).toBe(false);
  });
});
