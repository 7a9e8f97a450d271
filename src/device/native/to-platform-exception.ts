import { Failure, PlatformException } from '../../kit/records/failures';

/**
 * A rejected plugin call carries a message and sometimes a code (`CapacitorException`, or the
 * plain error object of the native bridge); callers only need to know the device said no.
 */
export function toPlatformException(error: unknown): Failure {
  if (error instanceof Failure) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new PlatformException(
      typeof code === 'string' && code !== '' ? code : 'error',
      typeof message === 'string' ? message : String(error),
    );
  }
  return new PlatformException('error', String(error));
}

/** Runs a plugin call and reports any rejection as a `PlatformException`. */
export async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toPlatformException(error);
  }
}
