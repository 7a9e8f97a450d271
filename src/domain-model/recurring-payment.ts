import { defineRecord, int, list, type RecordOf, type RecordType } from '../kit/records/record';
import { RecurringDetail } from './recurring-detail';

const fields = {
  /** The identifier the cancel request names. */
  id: int('id'),
  /** The charges of the series, in the server's order. */
  recurringDetails: list(() => RecurringDetail, 'recurring_details'),
};

/** The recurring card payment behind a recurring purchase. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface RecurringPayment extends RecordOf<typeof fields, RecurringPayment> {}
export const RecurringPayment: RecordType<typeof fields, RecurringPayment> = defineRecord(
  'RecurringPayment',
  fields,
);
