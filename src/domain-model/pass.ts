import { RecurringParser } from '../helpers/recurring-parser';
import {
  defineRecord,
  int,
  list,
  record,
  required,
  text,
  time,
  type RecordOf,
  type RecordType,
} from '../platform/record';
import type { Activity } from './activity';
import type { DateInterval } from './date-interval';
import type { Department } from './department';
import type { Organization } from './organization';
import type { RecurringData } from './recurring-data';
import './activity';
import './date-interval';
import './department';
import './organization';

const fields = {
  id: int('id'),
  name: required(text('name')),
  description: text('leiras'),
  price: required(int('price')),
  numberOfValidDays: int('daysnum'),
  /** -1 when the server sets no limit. */
  maximumNumberOfUsages: int('felhasznalhatosag'),
  /** On the pass of a bought purchase: the uses left. */
  numberOfUsages: int('numberOfUsages'),
  validFor: record<DateInterval>('DateInterval', 'validFor'),
  expiresAt: time('expiresAt'),
  validFrom: time('validFrom'),
  validTo: time('validTo'),
  organization: record<Organization>('Organization', 'organization'),
  validForDepartments: list<Department>('Department', 'validForDepartments'),
  validForActivities: list<Activity>('Activity', 'validForActivities'),
  /** The period text (1m, 2hy, 1y ...); present exactly for recurring passes. */
  recurring: text('recurring'),
};

/** A season ticket or ticket that can be bought for an activity. */
export interface Pass extends RecordOf<typeof fields, Pass> {
  /** The parsed `recurring` text; only meaningful for a recurring pass. */
  readonly recurringData: RecurringData;
}
export const Pass: RecordType<typeof fields, Pass> = defineRecord('Pass', fields, {
  get recurringData(): RecurringData {
    return RecurringParser.parseRecurringString(this.recurring ?? '');
  },
});
