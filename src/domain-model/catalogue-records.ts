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
  type RecordTypeOf,
} from '../kit/records/record';
import { DateInterval } from './date-interval';
import type { RecurringData } from './recurring-data';
import { Seller } from './seller';

// The catalogue records nest in a cycle: an organization holds departments, a department its
// activities, an activity its passes, and a pass names its organization, departments and
// activities. Their fields refer to each other's types directly, so the four live in this one
// module: spread over four modules, the references would make the modules import each other.
// Each also has a module of its own name that callers import it from.

const organizationFields = {
  id: required(int('id')),
  imageUrl: required(text('image')),
  backDropUrl: required(text('backdrop')),
  name: required(text('title')),
  address: required(text('address')),
  description: required(text('desc')),
  departments: list((): RecordTypeOf<Department> => Department, 'szakosztalyok'),
  /** "card", "cash" or "card_cash", kept as the server sends it. */
  paymentOptions: text('payment_options'),
};

/** A sports club the member has joined. */
// Interfaces rather than aliases, so that each record type can name itself in its own table.
export interface Organization extends RecordOf<typeof organizationFields, Organization> {}
export const Organization: RecordType<typeof organizationFields, Organization> = defineRecord(
  'Organization',
  organizationFields,
);

const departmentFields = {
  id: required(int('id')),
  organizationId: required(int('egyesulet_id')),
  name: required(text('title')),
  /** Required, so a department sent without activities reads with an empty list. */
  activities: required(list((): RecordTypeOf<Activity> => Activity, 'szakkorok')),
};

/** A department (szakosztály) of an organization. */
export interface Department extends RecordOf<typeof departmentFields, Department> {}
export const Department: RecordType<typeof departmentFields, Department> = defineRecord(
  'Department',
  departmentFields,
);

const activityFields = {
  id: required(int('id')),
  name: required(text('title')),
  imageUrl: required(text('image')),
  description: required(text('content')),
  departmentId: required(int('szakosztaly_id')),
  passesForSale: list((): RecordTypeOf<Pass> => Pass, 'berletek'),
  seller: record(() => Seller, 'seller'),
};

/** An activity (szakkör) of a department, with the passes on sale for it. */
export interface Activity extends RecordOf<typeof activityFields, Activity> {}
export const Activity: RecordType<typeof activityFields, Activity> = defineRecord(
  'Activity',
  activityFields,
);

const passFields = {
  id: int('id'),
  name: required(text('name')),
  description: text('leiras'),
  price: required(int('price')),
  numberOfValidDays: int('daysnum'),
  /** -1 when the server sets no limit. */
  maximumNumberOfUsages: int('felhasznalhatosag'),
  /** On the pass of a bought purchase: the uses left. */
  numberOfUsages: int('numberOfUsages'),
  validFor: record(() => DateInterval, 'validFor'),
  expiresAt: time('expiresAt'),
  validFrom: time('validFrom'),
  validTo: time('validTo'),
  organization: record((): RecordTypeOf<Organization> => Organization, 'organization'),
  validForDepartments: list((): RecordTypeOf<Department> => Department, 'validForDepartments'),
  validForActivities: list((): RecordTypeOf<Activity> => Activity, 'validForActivities'),
  /** The period text (1m, 2hy, 1y ...); present exactly for recurring passes. */
  recurring: text('recurring'),
};

/** A season ticket or ticket that can be bought for an activity. */
export interface Pass extends RecordOf<typeof passFields, Pass> {
  /** The parsed `recurring` text; only meaningful for a recurring pass. */
  readonly recurringData: RecurringData;
}
export const Pass: RecordType<typeof passFields, Pass> = defineRecord('Pass', passFields, {
  get recurringData(): RecurringData {
    return RecurringParser.parseRecurringString(this.recurring ?? '');
  },
});
