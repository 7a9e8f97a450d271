import { defineExceptionRecord } from '../../kit/records/exception-record';

export class InvalidCredentialsException extends defineExceptionRecord(
  'InvalidCredentialsException',
) {}
