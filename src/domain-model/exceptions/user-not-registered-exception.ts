import { defineExceptionRecord } from '../../kit/records/exception-record';

export class UserNotRegisteredException extends defineExceptionRecord(
  'UserNotRegisteredException',
) {}
