import { defineExceptionRecord } from '../../kit/records/exception-record';

export class UserAlreadyRegisteredException extends defineExceptionRecord(
  'UserAlreadyRegisteredException',
) {}
