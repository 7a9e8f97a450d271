import {
  defineRecord,
  int,
  required,
  text,
  type RecordOf,
  type RecordType,
} from '../kit/records/record';

const fields = {
  /** The server's result code; 200 means success. */
  code: required(int('code')),
  /** A text payload: the session token, or a status word such as "EXIST_USER". */
  response: required(text('response')),
};

/** The reply envelope, read as a record where the payload is text. */
export interface ApiResponse extends RecordOf<typeof fields, ApiResponse> {}
export const ApiResponse: RecordType<typeof fields, ApiResponse> = defineRecord(
  'ApiResponse',
  fields,
);
