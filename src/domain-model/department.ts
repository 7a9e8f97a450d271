import {
  defineRecord,
  int,
  list,
  required,
  text,
  type RecordOf,
  type RecordType,
} from '../platform/record';
import type { Activity } from './activity';
import './activity';

const fields = {
  id: required(int('id')),
  organizationId: required(int('egyesulet_id')),
  name: required(text('title')),
  /** Required, so a department sent without activities reads with an empty list. */
  activities: required(list<Activity>('Activity', 'szakkorok')),
};

/** A department (szakosztály) of an organization. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface Department extends RecordOf<typeof fields, Department> {}
export const Department: RecordType<typeof fields, Department> = defineRecord('Department', fields);
