import { timeoutOf } from '../kit/records/failures';

/**
 * The screen's own text for a load that failed, and, when the server did not answer in time,
 * the time-out's sentence after it. The screen's texts stay as they are for every other failure.
 */
export function loadFailureText(message: string, failure: unknown): string {
  const timeout = timeoutOf(failure);
  return timeout === undefined ? message : `${message} ${timeout.message}`;
}
