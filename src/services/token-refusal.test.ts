import { describe, expect, it } from 'vitest';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { StateFailure, TransportException, WrappedException } from '../kit/records/failures';
import { isTokenRefusal, TokenRefusedFailure } from './token-refusal';

describe('isTokenRefusal', () => {
  const refused = new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN');
  it.each<[string, unknown, boolean]>([
    ['no stored token', UnauthenticatedException.builder().build(), true],
    ['a refused token', refused, true],
    ['a refused token as a command publishes it', new WrappedException(refused), true],
    ['a server error', new WrappedException(new StateFailure('Hiba: 500 Szerverhiba')), false],
    ['a dropped connection', new TransportException('Failed to fetch'), false],
  ])('%s: %s', (_case, failure, expected) => {
    expect(isTokenRefusal(failure)).toBe(expected);
  });
});
