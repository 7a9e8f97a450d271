import type { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { debugLog } from '../../kit/debug-log';
import { cashOrderQrText } from './cash-order-qr-text';
import { CheckoutScreenModel } from './checkout-screen-model';

export interface OrderConfirmationView {
  readonly draft: Purchase;
  /** Follows the price directly: "(fizetve)" once the order is approved. */
  readonly priceSuffix: string;
  /** What the venue reads; undefined when the draft lacks the pass or the beneficiary. */
  readonly qrText: string | undefined;
}

/** The stored order with the code of a cash order, for the venue. */
export class OrderConfirmationScreenModel extends CheckoutScreenModel<OrderConfirmationView> {
  protected viewOf(draft: Purchase): OrderConfirmationView {
    return {
      draft,
      priceSuffix: draft.status === PurchaseStatus.approved ? '(fizetve)' : '',
      qrText: cashOrderQrText(draft),
    };
  }

  protected override onDraft(draft: Purchase): void {
    debugLog('Loaded: ', draft.activityId ?? null);
    const qrText = cashOrderQrText(draft);
    if (qrText === undefined) {
      debugLog(
        '[QR] ERROR - ',
        'A rendelésből hiányzik a bérlet vagy a kedvezményezett azonosítója.',
      );
    } else {
      debugLog('Qr Data : ', qrText);
    }
  }
}
