import { CheckoutFrame } from './checkout-frame';
import { OrderSummary } from './order-summary';

/** The stored order marked as a failed payment. */
export function OrderNotSuccessPage() {
  return (
    <CheckoutFrame sharedCard>
      {(draft) => <OrderSummary draft={draft} priceSuffix=" (Sikertelen fizetés)" />}
    </CheckoutFrame>
  );
}
