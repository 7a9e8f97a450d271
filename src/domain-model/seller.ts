import { defineRecord, required, text } from '../kit/records/record';
import type { RecordOf, RecordType } from '../kit/records/record';

const fields = {
  title: required(text('title')),
  address: required(text('address')),
  url: required(text('url')),
  forwardedData: required(text('forwarded_data')),
};

/** The seller data an activity may carry; kept and sent back, never shown. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface Seller extends RecordOf<typeof fields, Seller> {}
export const Seller: RecordType<typeof fields, Seller> = defineRecord('Seller', fields);
