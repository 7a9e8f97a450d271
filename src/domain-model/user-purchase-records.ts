import {
  defineRecord,
  enumeration,
  int,
  list,
  record,
  required,
  text,
  time,
  type RecordOf,
  type RecordType,
  type RecordTypeOf,
} from '../kit/records/record';
import { Activity, Pass } from './catalogue-records';
import { PaymentMethod } from './payment-method';
import { PurchaseStatus } from './purchase-status';
import { RecurringPayment } from './recurring-payment';
import type { RecurringTokenState } from './recurring-token-state';

// A user holds his purchases and a purchase names its buyer and beneficiary, so the two record
// types refer to each other and live in this one module (in two modules they would import each
// other). Each also has a module of its own name that callers import it from.

const userFields = {
  /** The session token; set only on the copy that the profile-saving request sends. */
  authToken: text('token'),
  id: int('id'),
  email: text('email'),
  name: text('name'),
  image: text('image'),
  mobile: text('mobile'),
  billingName: text('szamlazasi_nev'),
  billingAddress: text('szamlazasi_cim'),
  billingCity: text('szamlazasi_varos'),
  billingPostcode: int('szamlazasi_iranyitoszam'),
  /** The further profiles (family members) this account manages. */
  connectedProfiles: list((): RecordTypeOf<User> => User, 'connected_profiles'),
  purchases: list((): RecordTypeOf<Purchase> => Purchase, 'purchases'),
};

const present = (value: string | undefined): boolean => value !== undefined && value !== '';

/** The signed-in member, or one of the further profiles he manages. */
export interface User extends RecordOf<typeof userFields, User> {
  /** Billing name, address and city non-empty and a postcode present (any value counts). */
  readonly isBillingProfileComplete: boolean;
}
export const User: RecordType<typeof userFields, User> = defineRecord('User', userFields, {
  get isBillingProfileComplete(): boolean {
    return (
      present(this.billingName) &&
      present(this.billingAddress) &&
      present(this.billingCity) &&
      this.billingPostcode !== undefined
    );
  },
});

const purchaseFields = {
  id: int('id'),
  /** The payment page address returned when the order is placed. */
  url: text('url'),
  userName: text('user_name'),
  user: record((): RecordTypeOf<User> => User, 'user'),
  /** The profile the pass is bought for. */
  beneficiary: record((): RecordTypeOf<User> => User, 'beneficiary'),
  activityId: int('szakkor_id'),
  activity: record(() => Activity, 'activity'),
  passId: int('berlet_id'),
  pass: record(() => Pass, 'pass'),
  validFrom: time('date_from'),
  validTo: time('date_to'),
  createdAt: time('inserted_date'),
  price: required(int('price')),
  status: required(enumeration(PurchaseStatus, 'status')),
  paymentMethod: enumeration(PaymentMethod, 'paymentMethod'),
  recurring: record(() => RecurringPayment, 'recurring'),
  transactionId: text('transactionId'),
};

/** A bought pass, or the order being assembled and paid. */
export interface Purchase extends RecordOf<typeof purchaseFields, Purchase> {
  /** Whether any charge of the recurring payment is in `state`; false without charges. */
  hasState(state: RecurringTokenState): boolean;
}
export const Purchase: RecordType<typeof purchaseFields, Purchase> = defineRecord(
  'Purchase',
  purchaseFields,
  {
    hasState(state: RecurringTokenState): boolean {
      const details = this.recurring?.recurringDetails;
      if (details === undefined) return false;
      return details.some((detail) => detail.tokenState === state);
    },
  },
);
