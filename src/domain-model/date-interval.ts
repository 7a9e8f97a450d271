import {
  defineRecord,
  enumeration,
  int,
  required,
  type RecordOf,
  type RecordType,
} from '../kit/records/record';
import { DateIntervalType } from './date-interval-type';

const fields = {
  amount: required(int('amount')),
  intervalType: required(enumeration(DateIntervalType, 'intervalType')),
};

/** A period: so many days, months, half years or years. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface DateInterval extends RecordOf<typeof fields, DateInterval> {}
export const DateInterval: RecordType<typeof fields, DateInterval> = defineRecord(
  'DateInterval',
  fields,
);
