import { defineExceptionRecord } from '../../platform/exception-record';

export class UnauthenticatedException extends defineExceptionRecord('UnauthenticatedException') {}
