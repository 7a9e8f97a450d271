import type { Purchase } from '../../domain-model/purchase';
import { aCharge, aPass, aPurchase } from '../../domain-model/testing/fixtures';
import type { BuilderOf } from '../../kit/records/record';

/**
 * A purchase of a recurring pass (period text 11m) whose recurring payment holds charges in
 * these states ("stored", "used", "revoked"), in order; `undefined`: no recurring payment.
 */
export function recurringPurchaseWith(
  states: readonly string[] | undefined,
  update?: (builder: BuilderOf<Purchase>) => void,
): Purchase {
  return aPurchase((b) => {
    b.pass.replace(aPass((p) => (p.recurring = '11m')));
    if (states !== undefined) {
      b.recurring.id = 9;
      b.recurring.recurringDetails.replace(states.map((state) => aCharge(state)));
    }
    update?.(b);
  });
}
