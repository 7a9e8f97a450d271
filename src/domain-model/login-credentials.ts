import { defineRecord, required, text } from '../kit/records/record';
import type { RecordOf, RecordType } from '../kit/records/record';

const fields = {
  email: required(text('email')),
  /** As typed; the empty text for a password reset. */
  password: required(text('password')),
  deviceId: text('deviceId'),
};

/** What the member sends to sign in, to register and to ask for a new password. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface LoginCredentials extends RecordOf<typeof fields, LoginCredentials> {}
export const LoginCredentials: RecordType<typeof fields, LoginCredentials> = defineRecord(
  'LoginCredentials',
  fields,
);
