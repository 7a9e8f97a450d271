import { defineEnum } from '../kit/records/record';

/** How a purchase is paid; wire values are the member names. */
export const PaymentMethod = defineEnum('PaymentMethod', {
  card: 'card',
  cash: 'cash',
  simplepay: 'simplepay',
});
export type PaymentMethod = (typeof PaymentMethod.values)[number];
