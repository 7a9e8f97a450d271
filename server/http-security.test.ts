import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { FaultInjector } from './fault-injector';
import { isLoopbackAddress } from './page-route';
import { APP_POLICY, isLoopbackName } from './security-headers';
import { Shop } from './shop';
import { routeStandIn } from './standin-router';
import { DEMO } from './testing/demo-ids';
import { FORM_TYPE, ShopTestClient } from './testing/shop-test-client';

const PUBLIC = 'https://shop.example:9443';

let shop: ShopTestClient;
let appDir: string;
let anna: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kavelo-http-security-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1)');
  shop = await ShopTestClient.start({ staticDir: appDir, publicOrigin: PUBLIC, faults: true });
  anna = await shop.signIn('anna@example.com');
});

afterAll(async () => {
  await shop.close();
  rmSync(appDir, { recursive: true, force: true });
});

function buy() {
  return shop.post('/Buy', {
    berlet_id: String(DEMO.passes.dayTicket),
    user_id: String(DEMO.users.anna),
    token: anna,
  });
}

describe('links and hosts', () => {
  it('builds every link from the configured origin, whatever the Host header says', async () => {
    const order = await buy();
    expect(order.json.response.url).toMatch(/^https:\/\/shop\.example:9443\/standin\/pay\//);

    await shop.post('/Register', { email: 'link@example.com', password: 'Link1234' });
    await shop.post('/ForgotPassword', { email: 'anna@example.com', password: '' });
    const mails = (await shop.outbox()).slice(0, 2);
    expect(mails.map((mail) => mail.kind).sort()).toEqual(['activation', 'reset']);
    for (const mail of mails) {
      expect(mail.link.startsWith(`${PUBLIC}/standin/`)).toBe(true);
      expect(mail.body).toContain(mail.link);
    }

    const paid = await shop.request(new URL(order.json.response.url).pathname, {
      method: 'POST',
      body: 'outcome=pay',
      headers: { 'content-type': FORM_TYPE, host: 'shop.example:9443' },
    });
    expect(paid.text).toContain(`href="${PUBLIC}/standin/return/`);
    const back = await shop.request(
      /href="https:\/\/[^/]+(\/standin\/return\/[^"]+)"/.exec(paid.text)?.[1] ?? '',
    );
    expect(back.headers.location).toBe(`${PUBLIC}/#/order/confirmation`);
    const clubs = await shop.get('/Egyesuletek', { token: anna });
    expect(clubs.json.response[0].image.startsWith(`${PUBLIC}/standin/images/`)).toBe(true);
  });

  it.each(['evil.example', 'evil.example:9443', 'shop.example:9444', 'shop.example.evil'])(
    'refuses the Host %j with 421 MISDIRECTED before doing anything',
    async (host) => {
      const mailsBefore = (await shop.outbox()).length;
      const replies = [
        await shop.request('/api/ForgotPassword', {
          method: 'POST',
          body: 'email=anna%40example.com&password=',
          headers: { 'content-type': FORM_TYPE, host },
        }),
        await shop.request('/standin/outbox', { headers: { host } }),
        await shop.request('/', { headers: { host } }),
      ];
      for (const reply of replies) {
        expect(reply.status).toBe(421);
        expect(reply.json).toEqual({ code: 421, response: 'MISDIRECTED' });
      }
      expect((await shop.outbox()).length).toBe(mailsBefore);
      expect(shop.log.at(-1)).toMatch(/^refused GET \/ for the host/);
    },
  );

  it.each([
    ['the same name twice', 'Host: shop.example:9443\r\nHost: shop.example:9443'],
    ['two names', 'Host: shop.example:9443\r\nHost: evil.example'],
    ['two spellings of the header', 'Host: shop.example:9443\r\nhost: shop.example:9443'],
  ])('refuses two Host lines (%s) with 400 before doing anything', async (_case, hostLines) => {
    const mailsBefore = (await shop.outbox()).length;
    const body = 'email=anna%40example.com&password=';
    const answer = await shop.raw(
      `POST /api/ForgotPassword HTTP/1.1\r\n${hostLines}\r\nContent-Type: ${FORM_TYPE}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('\r\n{"code":400,"response":"BAD_REQUEST"}\r\n');
    expect((await shop.outbox()).length).toBe(mailsBefore);
  });

  it.each(['shop.example:9443', 'SHOP.example:9443', 'localhost', '127.0.0.1', '[::1]'])(
    'answers the Host %j',
    async (name) => {
      const host =
        name.startsWith('shop') || name.startsWith('SHOP') ? name : `${name}:${shop.server.port}`;
      const reply = await shop.request(`/api/Egyesuletek?token=${anna}`, { headers: { host } });
      expect(reply.json.code).toBe(200);
    },
  );
});

/** A policy's directives and their sources. */
function directives(policy: string): Map<string, Set<string>> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, new Set(sources)]),
  );
}

describe('security headers', () => {
  const policyOf = (reply: { headers: Record<string, unknown> }) =>
    directives(String(reply.headers['content-security-policy']));

  it.each([
    ['the app', '/'],
    ['an address of the app', '/organizations/3'],
    ['the payment page', 'pay'],
    ['the outbox', '/standin/outbox'],
    ['a refused reset link', '/standin/reset/nincs'],
  ])(
    'sends %s with its policy, no framing, no sniffing, no referrer and HSTS',
    async (_case, path) => {
      const target = path === 'pay' ? new URL((await buy()).json.response.url).pathname : path;
      const reply = await shop.request(target);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      const policy = policyOf(reply);
      expect(policy.get('frame-ancestors')).toEqual(new Set(["'none'"]));
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
      if (target.startsWith('/standin/')) {
        expect(policy.get('default-src')).toEqual(new Set(["'none'"]));
        expect(reply.headers['cache-control']).toBe('no-store');
      } else {
        expect(policy.get('script-src')).toEqual(new Set(["'self'", "'wasm-unsafe-eval'"]));
        expect(policy.get('connect-src')).toEqual(new Set(["'self'"]));
      }
    },
  );

  it('sends the demo pictures with a policy that runs nothing and lets no page frame them', async () => {
    const reply = await shop.request('/standin/images/club-szeged.svg');
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    const policy = policyOf(reply);
    expect(policy.get('default-src')).toEqual(new Set(["'none'"]));
    expect(policy.get('frame-ancestors')).toEqual(new Set(["'none'"]));
    expect(policy.has('script-src')).toBe(false);
  });

  it("lets the stand-in pages' one style sheet apply and nothing else", async () => {
    const reply = await shop.request('/standin/outbox');
    const style = /<style>([\s\S]*?)<\/style>/.exec(reply.text)?.[1] ?? '';
    const hash = createHash('sha256').update(style, 'utf8').digest('base64');
    expect(style).toContain('.card');
    expect(policyOf(reply).get('style-src')).toEqual(new Set([`'sha256-${hash}'`]));
    expect(reply.text).not.toMatch(/style="|<script/);
  });

  it.each([
    ['a success', `/api/Egyesuletek?token=${'x'}`],
    ['an unknown path', '/api/Nincs'],
    ['the other method', '/api/Auth'],
  ])('never lets an API reply be stored: %s', async (_case, path) => {
    const reply = await shop.request(path.replace('token=x', `token=${anna}`));
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(policyOf(reply).get('default-src')).toEqual(new Set(["'none'"]));
  });

  it("keeps the app's policy the same as the one index.html carries, less the native shells' https:", () => {
    const page = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBeDefined();
    const tag = directives(meta ?? '');
    const header = directives(
      Object.entries(APP_POLICY)
        .map(([name, sources]) => `${name} ${sources}`)
        .join('; '),
    );
    // What a fetch directive allows when it is not given.
    const effective = (policy: Map<string, Set<string>>, name: string) =>
      policy.get(name) ??
      (name === 'worker-src' ? policy.get('script-src') : undefined) ??
      policy.get('default-src');
    const fetchDirectives = [...new Set([...tag.keys(), ...header.keys()])].filter((name) =>
      name.endsWith('-src'),
    );
    for (const name of fetchDirectives) {
      const fromTag = new Set(effective(tag, name));
      fromTag.delete('https:');
      const fromHeader = [...(effective(header, name) ?? [])];
      // Where the tag names the directive, the two agree; elsewhere the header only narrows.
      if (tag.has(name)) expect([name, fromHeader.sort()]).toEqual([name, [...fromTag].sort()]);
      else expect([name, fromHeader.filter((source) => !fromTag.has(source))]).toEqual([name, []]);
    }
    for (const name of ['base-uri', 'form-action'].filter((other) => tag.has(other))) {
      expect(header.get(name)).toEqual(tag.get(name));
    }
  });
});

describe("Node's own answers", () => {
  /** The status and the headers (names in lower case) of a raw answer. */
  function parse(answer: string): { status: number; headers: Map<string, string> } {
    const [statusLine = '', ...lines] = (answer.split('\r\n\r\n')[0] ?? '').split('\r\n');
    const headers = new Map(
      lines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
    );
    return { status: Number(statusLine.split(' ')[1]), headers };
  }

  it.each([
    ['a head beyond what Node reads', `X-Padding: ${'p'.repeat(100 * 1024)}\r\n`, 431],
    ['broken HTTP', 'Content-Length: 1\r\nContent-Length: 2\r\n', 400],
    ['no Host line', 'NO-HOST', 400],
    ['an unknown Expect', 'Expect: wonders\r\n', 417],
  ])('answers %s with the security headers of an API reply', async (_case, extra, status) => {
    const host = extra === 'NO-HOST' ? '' : 'Host: shop.example:9443\r\n';
    const head = `GET /api/Egyesuletek?token=${anna} HTTP/1.1\r\n${host}`;
    const answer = parse(
      await shop.raw(`${head}${extra === 'NO-HOST' ? '' : extra}Connection: close\r\n\r\n`),
    );
    expect(answer.status).toBe(status);
    const policy = directives(answer.headers.get('content-security-policy') ?? '');
    expect(policy.get('default-src')).toEqual(new Set(["'none'"]));
    expect(policy.get('frame-ancestors')).toEqual(new Set(["'none'"]));
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=31536000',
      'cache-control': 'no-store',
    });
  });
});

describe('HSTS', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['localhost.', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['shop.example', false],
    ['localhost.example', false],
    ['192.168.1.20', false],
    ['[::2]', false],
  ])('counts %j as a loopback name: %s', (name, loopback) => {
    expect(isLoopbackName(name)).toBe(loopback);
  });

  it('is not sent when the public origin is a loopback name, on any kind of reply', async () => {
    const local = await ShopTestClient.start({ staticDir: appDir, seed: false });
    try {
      for (const path of ['/', '/api/Nincs', '/standin/', '/standin/images/club-szeged.svg']) {
        const reply = await local.request(path);
        expect([path, reply.headers['strict-transport-security']]).toEqual([path, undefined]);
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      }
    } finally {
      await local.close();
    }
  });
});

describe('request size', () => {
  it('answers a 20 KB query with the JSON envelope and keeps the connection in use', async () => {
    const reply = await shop.request(`/api/Profile?token=${anna}&q=${'a'.repeat(20 * 1024)}`);
    expect(reply.status).toBe(431);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json).toEqual({ code: 431, response: 'REQUEST_TOO_LARGE' });
    expect(reply.headers.connection).not.toBe('close');
    expect((await shop.get('/Profile', { token: anna })).json.code).toBe(200);
  });

  it('answers a head beyond what the server reads with the envelope, and closes without a reset', async () => {
    // raw() rejects on a socket error, a reset among them.
    const text = await shop.raw(
      `GET /api/Profile?token=${anna} HTTP/1.1\r\nHost: localhost:${shop.server.port}\r\n` +
        `X-Padding: ${'p'.repeat(100 * 1024)}\r\n\r\n`,
    );
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    expect(text.split('\r\n\r\n')[1]).toBe('{"code":431,"response":"REQUEST_TOO_LARGE"}');
  });
});

describe('test pages and other sites', () => {
  const qr = `kavelo-purchase-${DEMO.purchases.limited}`;
  const usesLeft = async () =>
    (
      await shop.get('/getFelhasznalhatosag', {
        purchase_id: String(DEMO.purchases.limited),
        token: anna,
      })
    ).json.response;

  it.each<[string, string | undefined, string, number, string?]>([
    ['the form from another site', 'https://evil.example', FORM_TYPE, 403, 'FOREIGN_ORIGIN'],
    ['plain text from another site', 'https://evil.example', 'text/plain', 403, 'FOREIGN_ORIGIN'],
    ['the form from a sandboxed page', 'null', FORM_TYPE, 403, 'FOREIGN_ORIGIN'],
    ['the form over http from this host', 'http://SELF', FORM_TYPE, 403, 'FOREIGN_ORIGIN'],
    [
      'plain text from a page of this server',
      'https://SELF',
      'text/plain',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['JSON from a reader', undefined, 'application/json', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'a multipart form from a reader',
      undefined,
      'multipart/form-data; boundary=x',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['the form from a page of this server', 'https://SELF', FORM_TYPE, 200],
    ['the form from a reader', undefined, FORM_TYPE, 200],
    ['plain text from a reader', undefined, 'text/plain; charset=utf-8', 200],
  ])('check-in: %s is answered %i', async (_case, origin, type, status, error) => {
    const before = Number(await usesLeft());
    const reply = await shop.request('/standin/checkin', {
      method: 'POST',
      body: type === FORM_TYPE ? `qr=${qr}` : qr,
      headers: {
        'content-type': type,
        ...(origin === undefined
          ? {}
          : { origin: origin.replace('SELF', `localhost:${shop.server.port}`) }),
      },
    });
    expect(reply.status).toBe(status);
    if (error) expect(reply.json).toEqual({ error });
    expect(Number(await usesLeft())).toBe(status === 200 ? before - 1 : before);
  });

  it('arms no fault for another site', async () => {
    const arm = (origin?: string) =>
      shop.request('/standin/faults', {
        method: 'POST',
        body: JSON.stringify({ path: '/Profile', kind: 'code500' }),
        headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
      });
    expect((await arm('https://evil.example')).json).toEqual({ error: 'FOREIGN_ORIGIN' });
    expect((await shop.request('/standin/faults')).json).toEqual({ armed: [] });
    expect((await arm()).status).toBe(200);
    expect(
      (
        await shop.request('/standin/faults', {
          method: 'DELETE',
          headers: { origin: 'https://evil.example' },
        })
      ).status,
    ).toBe(403);
    expect((await shop.request('/standin/faults', { method: 'DELETE' })).json).toEqual({
      armed: [],
    });
  });
});

describe('test pages', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:192.0.2.1', false],
    ['192.0.2.1', false],
    ['128.0.0.1', false],
    ['1.127.0.0', false],
    ['', false],
  ])('counts %j as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  describe('by client address', () => {
    let dataDir: string;
    let testShop: Shop;

    beforeAll(() => {
      dataDir = mkdtempSync(join(tmpdir(), 'kavelo-test-pages-'));
      testShop = new Shop(openDatabase(dataDir), { log: () => undefined });
    });

    afterAll(() => {
      testShop.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    function open(method: string, path: string, clientAddress: string, testPagesOpen: boolean) {
      const req = { headers: {}, [Symbol.asyncIterator]: async function* () {} };
      return routeStandIn(method, path, {
        req: req as unknown as IncomingMessage,
        shop: testShop,
        faults: new FaultInjector(),
        origin: 'https://localhost:1',
        clientAddress,
        testPagesOpen,
        query: new URLSearchParams(),
      });
    }

    it.each([
      ['GET', '/standin/outbox'],
      ['POST', '/standin/checkin'],
      ['GET', '/standin/faults'],
      ['DELETE', '/standin/faults'],
    ])('answers %s %s only for this machine unless opened', async (method, path) => {
      expect((await open(method, path, '192.0.2.1', false))?.status).toBe(403);
      expect(JSON.parse(String((await open(method, path, '192.0.2.1', false))?.body))).toEqual({
        error: 'TEST_PAGE_LOOPBACK_ONLY',
      });
      for (const [address, opened] of [
        ['127.0.0.1', false],
        ['192.0.2.1', true],
      ] as const) {
        expect((await open(method, path, address, opened))?.status).not.toBe(403);
      }
    });

    it.each([
      ['GET', '/standin/clubs'],
      ['GET', '/standin/payment-information'],
      ['GET', '/standin/reset/abc'],
    ])('answers %s %s for every client', async (method, path) => {
      expect((await open(method, path, '192.0.2.1', false))?.status).not.toBe(403);
    });
  });
});
