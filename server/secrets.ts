import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { WorkQueue } from './work-queue';

// Session, activation, reset and payment references: 256 random bits in base64url, which
// travels unescaped in the query strings that the app writes by hand.
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** A payment transaction id in the provider's style (nine digits); not a secret. */
export function newTransactionId(): string {
  return String(randomInt(500_000_000, 999_999_999));
}

/** Secrets are stored only as their SHA-256, so a copied database opens no session. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/**
 * How many password hashes run at once. scrypt runs on Node's four worker threads, which also
 * read the files and compress them: a burst of sign-ins must leave them some, or a static file
 * waits behind every hash (and each hash holds 16 MB while it runs).
 */
export const HASHES_AT_ONCE = 2;

// One queue for the process: the worker threads are the process's, whichever server asks.
const hashing = new WorkQueue(HASHES_AT_ONCE);

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, params, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Stands in for an unknown address so that a miss costs as much time as a wrong password.
const NO_ACCOUNT = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? NO_ACCOUNT).split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored != null && expected.length === actual.length && timingSafeEqual(expected, actual);
}
