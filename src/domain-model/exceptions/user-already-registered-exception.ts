import { defineExceptionRecord } from '../../platform/exception-record';

export class UserAlreadyRegisteredException extends defineExceptionRecord(
  'UserAlreadyRegisteredException',
) {}
