import { defineExceptionRecord } from '../../platform/exception-record';

export class UserNotRegisteredException extends defineExceptionRecord(
  'UserNotRegisteredException',
) {}
