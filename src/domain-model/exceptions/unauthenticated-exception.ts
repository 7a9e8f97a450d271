import { defineExceptionRecord } from '../../kit/records/exception-record';

export class UnauthenticatedException extends defineExceptionRecord('UnauthenticatedException') {}
