import {
  defineRecord,
  int,
  required,
  text,
  time,
  writeOnly,
  type RecordOf,
  type RecordType,
} from '../kit/records/record';
import { RecurringTokenState } from './recurring-token-state';

const fields = {
  transactionId: required(text('transactionId')),
  /** The amount of this charge in forints. */
  maxAmount: required(int('maxAmount')),
  /** "stored", "used" or "revoked"; see `tokenState`. */
  tokenStateWire: required(text('tokenState')),
  /** The charge date as the JSON text read back from "useDate". */
  useDateStr: text('useDate'),
  // Shares "useDate" with `useDateStr`: written after it (so its text wins), never read, since
  // the purchase conversion sets it from the server's own date text.
  useDate: writeOnly(time('useDate')),
};

/** One charge of a recurring card payment. */
export interface RecurringDetail extends RecordOf<typeof fields, RecurringDetail> {
  /** The state named by `tokenStateWire`; a "No such element" state failure for other text. */
  readonly tokenState: RecurringTokenState;
}
export const RecurringDetail: RecordType<typeof fields, RecurringDetail> = defineRecord(
  'RecurringDetail',
  fields,
  {
    get tokenState(): RecurringTokenState {
      return RecurringTokenState.byName(this.tokenStateWire);
    },
  },
);
