import { defineExceptionRecord } from '../../platform/exception-record';

export class AccountNotActivatedException extends defineExceptionRecord(
  'AccountNotActivatedException',
) {}
