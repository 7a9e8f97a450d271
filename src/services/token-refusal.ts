import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { StateFailure, WrappedException } from '../kit/records/failures';

/** The server's word for a token it does not accept (unknown, revoked, expired). */
export const INVALID_TOKEN = 'INVALID_TOKEN';

/**
 * The server refused the token: a refusal like the others, with the same message and text
 * form, which callers can tell apart from a failed call.
 */
export class TokenRefusedFailure extends StateFailure {}

/**
 * Whether `failure` (as a command publishes it, wrapped or not) refuses the session itself:
 * no token is stored, or the server does not accept it. Only that leads to the login page; a
 * dropped connection or a server error does not end the session.
 */
export function isTokenRefusal(failure: unknown): boolean {
  const inner = failure instanceof WrappedException ? failure.inner : failure;
  return inner instanceof UnauthenticatedException || inner instanceof TokenRefusedFailure;
}
