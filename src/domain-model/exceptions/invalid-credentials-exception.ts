import { defineExceptionRecord } from '../../platform/exception-record';

export class InvalidCredentialsException extends defineExceptionRecord(
  'InvalidCredentialsException',
) {}
