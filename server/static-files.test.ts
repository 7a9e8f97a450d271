import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './static-files';
import { ShopTestClient } from './testing/shop-test-client';

// Text that compresses, as a built bundle does.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');

let shop: ShopTestClient;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kavelo-static-files-'));
  mkdirSync(join(appDir, 'assets'));
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(40)}`,
    'sw.js': SCRIPT,
    'registerSW.js': SCRIPT,
    'manifest.webmanifest': JSON.stringify({
      name: 'Kavelo',
      icons: Array(30).fill({ src: '/a.png' }),
    }),
    'assets/index-BkJ3x_9a.js': SCRIPT,
    'assets/tiny-Cq81_zPd.js': 'export {};',
    'assets/logo-D4e9XkL2.png': Buffer.alloc(4096, 7),
    'assets/logo.png': Buffer.alloc(4096, 8),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(appDir, name), content);
  shop = await ShopTestClient.start({ staticDir: appDir, seed: false });
});

afterAll(async () => {
  await shop.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('chooses %j: %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('serving the built app', () => {
  const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(['br', 'gzip'] as const)(
    'sends text in %s when the browser takes it',
    async (encoding) => {
      const reply = await shop.request('/assets/index-BkJ3x_9a.js', {
        headers: { 'accept-encoding': `${encoding}, identity` },
      });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.length).toBeLessThan(SCRIPT.length / 3);
      expect(DECODE[encoding](reply.body).toString('utf8')).toBe(SCRIPT);
    },
  );

  it.each([
    ['text for a browser that takes no encoding', '/assets/index-BkJ3x_9a.js', undefined],
    ['a picture', '/assets/logo-D4e9XkL2.png', 'br, gzip'],
    ['a file too small to gain', '/assets/tiny-Cq81_zPd.js', 'br, gzip'],
  ])('sends %s as it is', async (_case, path, acceptEncoding) => {
    const headers: Record<string, string> =
      acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const reply = await shop.request(path, { headers });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['/assets/index-BkJ3x_9a.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-D4e9XkL2.png', 'public, max-age=31536000, immutable'],
    // Copied from public/ under its own name: a redrawn picture must reach the browser.
    ['/assets/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/organizations/3', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    expect((await shop.request(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged page with 304, per encoding', async () => {
    const brotli = await shop.request('/', { headers: { 'accept-encoding': 'br' } });
    const plain = await shop.request('/');
    expect(brotli.headers.etag).toMatch(/^"[0-9a-f]{32}-br"$/);
    expect(plain.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    const again = await shop.request('/', {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(brotli.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const otherEncoding = await shop.request('/', {
      headers: { 'if-none-match': String(brotli.headers.etag) },
    });
    expect(otherEncoding.status).toBe(200);
  });

  it('serves a file that changed under its name afresh', async () => {
    const path = join(appDir, 'sw.js');
    const first = await shop.request('/sw.js', { headers: { 'accept-encoding': 'br' } });
    writeFileSync(path, SCRIPT.replace('value0', 'changed0') + '\n// new build');
    const second = await shop.request('/sw.js', { headers: { 'accept-encoding': 'br' } });
    expect(second.headers.etag).not.toBe(first.headers.etag);
    expect(brotliDecompressSync(second.body).toString('utf8')).toContain('changed0');
  });
});
