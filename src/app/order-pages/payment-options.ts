import { PaymentMethod } from '../../domain-model/payment-method';

/** A club without payment options takes both. */
const allows = (paymentOptions: string | undefined, method: 'card' | 'cash') =>
  paymentOptions === undefined || paymentOptions === 'card_cash' || paymentOptions.includes(method);

/**
 * The payment methods offered for a pass, card first: whatever the club's options allow, except
 * that a recurring pass is paid by recurring card charges only.
 */
export function offeredPaymentMethods(
  paymentOptions: string | undefined,
  recurringPass: boolean,
): PaymentMethod[] {
  const offered: PaymentMethod[] = [];
  if (allows(paymentOptions, 'card')) offered.push(PaymentMethod.card);
  if (!recurringPass && allows(paymentOptions, 'cash')) offered.push(PaymentMethod.cash);
  return offered;
}
