import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function OrderConfirmationPage() {
  return <PageInProgress title="Rendelés visszaigazolása" />;
}
