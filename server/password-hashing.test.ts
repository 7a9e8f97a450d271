import type * as Crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HASHES_AT_ONCE } from './secrets';
import { ShopTestClient } from './testing/shop-test-client';

// Counts the password hashes in progress inside the server, which runs in this process.
const hashes = vi.hoisted(() => ({ running: 0, most: 0, done: 0 }));

vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof Crypto>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    const callback = args.at(-1) as (error: Error | null, key: Buffer) => void;
    hashes.running += 1;
    hashes.most = Math.max(hashes.most, hashes.running);
    crypto.scrypt(
      ...(args.slice(0, -1) as [string, Buffer, number, Crypto.ScryptOptions]),
      (error, key) => {
        hashes.running -= 1;
        hashes.done += 1;
        callback(error, key);
      },
    );
  }) as typeof crypto.scrypt;
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let shop: ShopTestClient;

beforeAll(async () => {
  shop = await ShopTestClient.start();
});

afterAll(() => shop.close());

describe('password hashing', () => {
  it(`runs at most ${HASHES_AT_ONCE} hashes at once under a burst of sign-ins and registrations, and answers every one`, async () => {
    hashes.most = 0;
    hashes.done = 0;
    const requests = Array.from({ length: 16 }, (_, i) => {
      // Each from its own address and for its own e-mail, so that no throttle holds them back.
      const from = `127.0.2.${i + 1}`;
      return i % 4 === 0
        ? shop.post(
            '/Register',
            { email: `sorban${i}@example.com`, password: 'Sorban12' },
            { from },
          )
        : shop.post('/Auth', { email: `nincs${i}@example.com`, password: 'Rossz123' }, { from });
    });
    const answers = await Promise.all(requests);
    expect(answers.map((answer) => answer.json.response)).toEqual(
      Array.from({ length: 16 }, (_, i) =>
        i % 4 === 0 ? 'ACTIVATION_EMAIL_SENT' : 'WRONG_CREDENTIALS',
      ),
    );
    expect(hashes.done).toBe(16);
    expect(hashes.most).toBe(HASHES_AT_ONCE);
  });
});
