import { defineExceptionRecord } from '../../platform/exception-record';

export class UnknownOrganizationException extends defineExceptionRecord(
  'UnknownOrganizationException',
) {}
