import type { Purchase } from '../../domain-model/purchase';
import { CheckoutScreenModel } from './checkout-screen-model';

/** The stored order, which the screen marks as a failed payment. */
export class OrderNotSuccessScreenModel extends CheckoutScreenModel<Purchase> {
  protected viewOf(draft: Purchase): Purchase {
    return draft;
  }
}
