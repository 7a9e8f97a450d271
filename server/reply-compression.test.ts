/*
 * Requests the same path with and without an Accept-Encoding header and compares the two replies:
 * once decoded, the compressed one must give the same text. The server, the token and the mails
 * that fill the outbox are set up once, before the tests, and are only read afterwards.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopTestClient } from './testing/shop-test-client';

let shop: ShopTestClient;
let anna: string;

beforeAll(async () => {
  shop = await ShopTestClient.start();
  anna = await shop.signIn('anna@example.com');
  // Enough mails for an outbox over 1 KB.
  for (let i = 0; i < 4; i++)
    await shop.post('/ForgotPassword', { email: 'anna@example.com', password: '' });
});

afterAll(() => shop.close());

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('compressed replies', () => {
  // A function, because the token is set only in beforeAll, after the table below has been built.
  const profile = () => `/api/Profile?token=${anna}`;
  // About 1.6 KB; the wide backdrop is under 1 KB.
  const picture = () => '/standin/images/club-kelenfold.svg';

  // The columns are the path, the header sent and the encoding expected. In 'br;q=0.5, gzip' the
  // gzip part has the default weight 1 and wins over 0.5; a weight of 0 rules an encoding out.
  it.each<[string, () => string, string | undefined, keyof typeof DECODE | undefined]>([
    ['the member as JSON', profile, 'br', 'br'],
    ['the member as JSON', profile, 'gzip, deflate', 'gzip'],
    ['the member as JSON', profile, 'br;q=0.5, gzip', 'gzip'],
    ['a picture', picture, 'gzip, deflate, br, zstd', 'br'],
    ['the outbox as JSON', () => '/standin/outbox?format=json', 'br', 'br'],
    ['the member as JSON', profile, undefined, undefined],
    ['the member as JSON', profile, 'identity', undefined],
    ['a picture', picture, 'br;q=0, gzip;q=0', undefined],
  ])('sends %s, asked for %j, in %s', async (_case, path, accept, encoding) => {
    const plain = await shop.request(path());
    // Guards the test data: a body under 1024 bytes would go out uncompressed whatever the header
    // says.
    expect(plain.body.length).toBeGreaterThanOrEqual(1024);
    const reply = await shop.request(path(), {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Also required of the uncompressed replies, so that a cache keeps the variants apart.
    expect(reply.headers.vary).toMatch(/(^|, )Accept-Encoding$/);
    const body = encoding === undefined ? reply.body : DECODE[encoding](reply.body);
    expect(body.toString('utf8')).toBe(plain.text);
    if (encoding) {
      // The length must be that of the compressed bytes.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.length).toBeLessThan(plain.body.length / 2);
    }
  });

  it('keeps the Origin an API reply varies by', async () => {
    const reply = await shop.request(profile(), { headers: { 'accept-encoding': 'br' } });
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it.each([
    ['JSON under 1 KB', '/api/Egyesuletek?token=nem-ervenyes'],
    ['a picture under 1 KB', '/standin/images/club-kelenfold-backdrop.svg'],
  ])('sends %s as it is', async (_case, path) => {
    const reply = await shop.request(path, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Small replies are the same for all clients, so they need not vary.
    expect(reply.headers.vary ?? '').not.toContain('Accept-Encoding');
  });
});
