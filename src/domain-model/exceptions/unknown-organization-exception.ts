import { defineExceptionRecord } from '../../kit/records/exception-record';

export class UnknownOrganizationException extends defineExceptionRecord(
  'UnknownOrganizationException',
) {}
