import { defineRecord, int, list, text, type RecordOf, type RecordType } from '../platform/record';
import type { Purchase } from './purchase';
import './purchase';

const fields = {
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
  connectedProfiles: list<User>('User', 'connected_profiles'),
  purchases: list<Purchase>('Purchase', 'purchases'),
};

const present = (value: string | undefined): boolean => value !== undefined && value !== '';

/** The signed-in member, or one of the further profiles he manages. */
export interface User extends RecordOf<typeof fields, User> {
  /** Billing name, address and city non-empty and a postcode present (any value counts). */
  readonly isBillingProfileComplete: boolean;
}
export const User: RecordType<typeof fields, User> = defineRecord('User', fields, {
  get isBillingProfileComplete(): boolean {
    return (
      present(this.billingName) &&
      present(this.billingAddress) &&
      present(this.billingCity) &&
      this.billingPostcode !== undefined
    );
  },
});
