import {
  defineRecord,
  int,
  list,
  record,
  required,
  text,
  type RecordOf,
  type RecordType,
} from '../platform/record';
import type { Pass } from './pass';
import type { Seller } from './seller';
import './pass';
import './seller';

const fields = {
  id: required(int('id')),
  name: required(text('title')),
  imageUrl: required(text('image')),
  description: required(text('content')),
  departmentId: required(int('szakosztaly_id')),
  passesForSale: list<Pass>('Pass', 'berletek'),
  seller: record<Seller>('Seller', 'seller'),
};

/** An activity (szakkör) of a department, with the passes on sale for it. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface Activity extends RecordOf<typeof fields, Activity> {}
export const Activity: RecordType<typeof fields, Activity> = defineRecord('Activity', fields);
