import { useScreenModel } from '../../kit/screens/use-screen-model';
import { CheckoutFrame } from './checkout-frame';
import { OrderNotSuccessScreenModel } from './order-not-success-screen-model';
import { OrderSummary } from './order-summary';

/** The stored order marked as a failed payment. */
export function OrderNotSuccessPage() {
  const { model, view } = useScreenModel((screen) => new OrderNotSuccessScreenModel(screen));
  return (
    <CheckoutFrame view={view} onRetry={() => model.load()} sharedCard>
      {(draft) => <OrderSummary draft={draft} priceSuffix=" (Sikertelen fizetés)" />}
    </CheckoutFrame>
  );
}
