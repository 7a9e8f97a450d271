import {
  defineRecord,
  enumeration,
  int,
  record,
  required,
  text,
  time,
  type RecordOf,
  type RecordType,
} from '../platform/record';
import type { Activity } from './activity';
import type { Pass } from './pass';
import { PaymentMethod } from './payment-method';
import { PurchaseStatus } from './purchase-status';
import type { RecurringPayment } from './recurring-payment';
import type { RecurringTokenState } from './recurring-token-state';
import type { User } from './user';
import './activity';
import './pass';
import './recurring-payment';
import './user';

const fields = {
  id: int('id'),
  /** The payment page address returned when the order is placed. */
  url: text('url'),
  userName: text('user_name'),
  user: record<User>('User', 'user'),
  /** The profile the pass is bought for. */
  beneficiary: record<User>('User', 'beneficiary'),
  activityId: int('szakkor_id'),
  activity: record<Activity>('Activity', 'activity'),
  passId: int('berlet_id'),
  pass: record<Pass>('Pass', 'pass'),
  validFrom: time('date_from'),
  validTo: time('date_to'),
  createdAt: time('inserted_date'),
  price: required(int('price')),
  status: required(enumeration(PurchaseStatus, 'status')),
  paymentMethod: enumeration(PaymentMethod, 'paymentMethod'),
  recurring: record<RecurringPayment>('RecurringPayment', 'recurring'),
  transactionId: text('transactionId'),
};

/** A bought pass, or the order being assembled and paid. */
export interface Purchase extends RecordOf<typeof fields, Purchase> {
  /** Whether any charge of the recurring payment is in `state`; false without charges. */
  hasState(state: RecurringTokenState): boolean;
}
export const Purchase: RecordType<typeof fields, Purchase> = defineRecord('Purchase', fields, {
  hasState(state: RecurringTokenState): boolean {
    const details = this.recurring?.recurringDetails;
    if (details === undefined) return false;
    return details.some((detail) => detail.tokenState === state);
  },
});
