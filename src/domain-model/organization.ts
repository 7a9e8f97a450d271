import {
  defineRecord,
  int,
  list,
  required,
  text,
  type RecordOf,
  type RecordType,
} from '../platform/record';
import type { Department } from './department';
import './department';

const fields = {
  id: required(int('id')),
  imageUrl: required(text('image')),
  backDropUrl: required(text('backdrop')),
  name: required(text('title')),
  address: required(text('address')),
  description: required(text('desc')),
  departments: list<Department>('Department', 'szakosztalyok'),
  /** "card", "cash" or "card_cash", kept as the server sends it. */
  paymentOptions: text('payment_options'),
};

/** A sports club the member has joined. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface Organization extends RecordOf<typeof fields, Organization> {}
export const Organization: RecordType<typeof fields, Organization> = defineRecord(
  'Organization',
  fields,
);
