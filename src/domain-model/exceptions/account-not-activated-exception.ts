import { defineExceptionRecord } from '../../kit/records/exception-record';

export class AccountNotActivatedException extends defineExceptionRecord(
  'AccountNotActivatedException',
) {}
