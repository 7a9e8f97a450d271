import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_ENDPOINTS } from './api-endpoints';
import { DEMO } from './testing/demo-ids';
import { FORM_TYPE, ShopTestClient } from './testing/shop-test-client';

const ENDPOINTS = Object.entries(API_ENDPOINTS).map(([path, endpoint]) => ({ path, ...endpoint }));
const MEMBER_ENDPOINTS = ENDPOINTS.filter((endpoint) => endpoint.member);
const POST_ENDPOINTS = ENDPOINTS.filter((endpoint) => endpoint.method === 'POST');

let shop: ShopTestClient;
let anna: string;
let appDir: string;
let explode = false;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kavelo-static-'));
  mkdirSync(join(appDir, 'app', 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'app', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, 'app', 'assets', 'main-abc123.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'app', 'assets', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(appDir, 'secret.txt'), 'TOP SECRET');
  symlinkSync(join(appDir, 'secret.txt'), join(appDir, 'app', 'linked.txt'));
  shop = await ShopTestClient.start({
    staticDir: join(appDir, 'app'),
    faults: true,
    clock: () => {
      if (explode) throw new Error('clock broke');
      return Date.now();
    },
  });
  anna = await shop.signIn('anna@example.com');
});

afterAll(async () => {
  await shop.close();
  rmSync(appDir, { recursive: true, force: true });
});

function send(method: string, path: string, fields: Record<string, string> = {}) {
  const body = new URLSearchParams(fields).toString();
  return method === 'GET'
    ? shop.request(`/api${path}${body ? '?' + body : ''}`)
    : shop.request(`/api${path}`, { method, body, headers: { 'content-type': FORM_TYPE } });
}

/** The outcome of a refusal, wherever the endpoint puts it. */
function refusalCode(
  endpoint: { refusals: string },
  reply: { status: number; json: { code: number } },
) {
  if (endpoint.refusals === 'status') return reply.status;
  expect(reply.status).toBe(200);
  return reply.json.code;
}

describe('every endpoint', () => {
  it.each(ENDPOINTS)('$path refuses the other method with 405', async (endpoint) => {
    const reply = await send(endpoint.method === 'GET' ? 'POST' : 'GET', endpoint.path, {
      token: anna,
    });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(endpoint.method);
    expect(reply.json).toEqual({ code: 405, response: 'METHOD_NOT_ALLOWED' });
  });

  it.each(MEMBER_ENDPOINTS)('$path refuses a missing or wrong token with 401', async (endpoint) => {
    const fields = { id: '1', purchase_id: '1', berlet_id: '1', user_id: '1', firebase_token: 'x' };
    for (const token of [undefined, '', 'nem-ervenyes', anna.slice(0, -1)]) {
      const reply = await send(
        endpoint.method,
        endpoint.path,
        token === undefined ? fields : { ...fields, token },
      );
      expect(refusalCode(endpoint, reply)).toBe(401);
      expect(reply.json).toEqual({ code: 401, response: 'INVALID_TOKEN' });
    }
  });

  it.each(POST_ENDPOINTS)('$path refuses a malformed form', async (endpoint) => {
    const bodies: [string, string][] = [
      [FORM_TYPE, `token=${anna}&id=%ZZ`],
      [FORM_TYPE, `token=${anna}&id=%FF`],
      [FORM_TYPE, `token=${anna}&token=${anna}`],
      ['application/json', JSON.stringify({ token: anna, id: '1' })],
      ['application/x-www-form-urlencoded; charset=iso-8859-1', `token=${anna}`],
    ];
    for (const [type, body] of bodies) {
      const reply = await shop.request(`/api${endpoint.path}`, {
        method: 'POST',
        body,
        headers: { 'content-type': type },
      });
      expect(refusalCode(endpoint, reply)).toBe(400);
      expect(reply.json).toEqual({ code: 400, response: 'INVALID_FORM' });
    }
  });

  it('answers JSON in UTF-8 with the code as a JSON integer', async () => {
    const reply = await shop.get('/Egyesuletek', { token: anna });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.text).toMatch(/^\{"code":200,"response":\[/);
    expect(reply.text).toContain('Kelenföldi');
  });

  it('ignores the "$" field that the app sends with record forms', async () => {
    const reply = await shop.post('/Auth', {
      $: 'LoginCredentials',
      email: 'anna@example.com',
      password: 'Demo1234',
    });
    expect(reply.json.code).toBe(200);
  });

  it.each(['/auth', '/Nincs', '/Auth/', ''])(
    'answers the unknown API path %j with 404',
    async (path) => {
      const reply = await shop.request(`/api${path}`, {
        method: 'POST',
        body: '',
        headers: { 'content-type': FORM_TYPE },
      });
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ code: 404, response: 'NOT_FOUND' });
    },
  );
});

describe('cross-origin requests', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example.com', undefined],
    ['http://localhost', undefined],
  ])('answers the origin %s with allow-origin %s', async (origin, allowed) => {
    const reply = await shop.request(`/api/Egyesuletek?token=${anna}`, { headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    const preflight = await shop.request('/api/Auth', { method: 'OPTIONS', headers: { origin } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('faults for tests', () => {
  async function arm(spec: object) {
    const reply = await shop.request('/standin/faults', {
      method: 'POST',
      body: JSON.stringify(spec),
    });
    expect(reply.status).toBe(200);
  }

  it.each([
    [
      'http500',
      (reply: { status: number; text: string }) =>
        reply.status === 500 && reply.text.includes('<html'),
    ],
    [
      'not-json',
      (reply: { status: number; json: unknown }) =>
        reply.status === 200 && reply.json === undefined,
    ],
    [
      'code500',
      (reply: { json: unknown }) =>
        JSON.stringify(reply.json) === '{"code":500,"response":"Szerverhiba"}',
    ],
    [
      'wrong-types',
      (reply: { json: { response: { id: unknown }[] } }) => reply.json.response[0]?.id === 1,
    ],
    [
      'truncated-json',
      (reply: { status: number; text: string }) =>
        reply.status === 200 && reply.text === '{"code":500,',
    ],
    [
      'empty-body',
      (reply: { status: number; headers: Record<string, unknown>; text: string }) =>
        reply.status === 200 &&
        String(reply.headers['content-type']).startsWith('application/json') &&
        reply.text === '',
    ],
  ])('%s spoils the next request to the path and only that one', async (kind, spoiled) => {
    await arm({ path: '/Egyesuletek', kind });
    expect(spoiled(await shop.get('/Egyesuletek', { token: anna }))).toBe(true);
    expect((await shop.get('/Egyesuletek', { token: anna })).json.response[0].id).toBe('1');
  });

  it('drops the connection', async () => {
    await arm({ path: '/api/Profile', kind: 'drop' });
    await expect(shop.get('/Profile', { token: anna })).rejects.toThrow();
    expect((await shop.get('/Profile', { token: anna })).json.code).toBe(200);
  });

  it('delays the answer and then answers normally', async () => {
    await arm({ path: '/Profile', kind: 'delay', ms: 300 });
    const started = Date.now();
    const reply = await shop.get('/Profile', { token: anna });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.json.code).toBe(200);
  });

  it('ends a delay when the client gives up, so that closing the server waits for nothing', async () => {
    const own = await ShopTestClient.start({ seed: false, faults: true });
    const giveUp = new AbortController();
    try {
      await own.request('/standin/faults', {
        method: 'POST',
        body: JSON.stringify({ path: '/Profile', kind: 'delay', ms: 60_000 }),
      });
      const pending = own.get('/Profile', {}, { signal: giveUp.signal });
      // The fault leaves the list once a request has taken it and begun to wait.
      await expect
        .poll(async () => (await own.request('/standin/faults')).json, { timeout: 10_000 })
        .toEqual({ armed: [] });
      giveUp.abort();
      await expect(pending).rejects.toThrow();
    } finally {
      // Closing waits for the requests still open: with the delay running on, a minute.
      await own.close();
    }
  }, 15_000);

  it('spoils as many requests as counted, changing no data, until cleared', async () => {
    await arm({ path: '/Buy', kind: 'code500', count: 2 });
    const order = {
      berlet_id: String(DEMO.passes.dayTicket),
      user_id: String(DEMO.users.anna),
      token: anna,
    };
    const before = (await shop.get('/Purchases', { token: anna })).json.response.purchases.length;
    expect((await shop.post('/Buy', order)).json.code).toBe(500);
    expect((await shop.post('/Buy', order)).json.code).toBe(500);
    expect((await shop.get('/Purchases', { token: anna })).json.response.purchases).toHaveLength(
      before,
    );

    await arm({ path: '/Profile', kind: 'http500', count: 5 });
    expect((await shop.request('/standin/faults', { method: 'DELETE' })).json).toEqual({
      armed: [],
    });
    expect((await shop.get('/Profile', { token: anna })).status).toBe(200);
  });

  it.each([
    { path: 'Profile', kind: 'drop' },
    { path: '/Profile', kind: 'explode' },
    { path: '/Profile', kind: 'delay', count: 0 },
  ])('refuses the fault %j', async (spec) => {
    expect(
      (await shop.request('/standin/faults', { method: 'POST', body: JSON.stringify(spec) }))
        .status,
    ).toBe(400);
  });

  it('has no fault control unless the server was started with it', async () => {
    const plain = await ShopTestClient.start({ seed: false });
    try {
      const reply = await plain.request('/standin/faults', {
        method: 'POST',
        body: JSON.stringify({ path: '/Auth', kind: 'drop' }),
      });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('serving the app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<div id="root">'],
    ['/organizations/3', 'text/html; charset=utf-8', '<div id="root">'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s', async (path, type, content) => {
    const reply = await shop.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toContain(content);
  });

  it.each([
    ['/standin/payment-information', 'Fizetési tájékoztató'],
    ['/standin/data-protection', 'Adatkezelési tájékoztató'],
  ])("serves the stand-in of the provider's document %s", async (path, title) => {
    const reply = await shop.request(path);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(`<h1>${title}</h1>`);
  });

  it("serves the scanner's wasm as application/wasm", async () => {
    expect((await shop.request('/assets/zxing_reader.wasm')).headers['content-type']).toBe(
      'application/wasm',
    );
  });

  it('answers a missing asset with 404 rather than the page', async () => {
    expect((await shop.request('/assets/missing-123.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/linked.txt',
    '/%00',
  ])('never serves a file outside the app for %s', async (path) => {
    expect((await shop.request(path)).text).not.toContain('TOP SECRET');
  });
});

describe('robustness', () => {
  it('answers a request that crashes with 500 JSON and keeps serving', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    explode = true;
    try {
      const reply = await shop.get('/Profile', { token: anna });
      expect(reply.status).toBe(500);
      expect(reply.json).toEqual({ code: 500, response: 'Szerverhiba' });
    } finally {
      explode = false;
      quiet.mockRestore();
    }
    expect((await shop.get('/Profile', { token: anna })).json.code).toBe(200);
  });

  it('refuses a form larger than 64 KB', async () => {
    const reply = await shop.request('/api/Auth', {
      method: 'POST',
      body: 'email=' + 'a'.repeat(70 * 1024),
      headers: { 'content-type': FORM_TYPE },
    });
    expect(reply.json).toMatchObject({ code: 413 });
  });

  it('completes 200 concurrent sign-ins and purchase lists without an error', async () => {
    const members = ['anna@example.com', 'gergely@example.com'];
    const results = await Promise.all(
      Array.from({ length: 200 }, async (_, index) => {
        const token = await shop.signIn(members[index % 2] ?? '');
        return (await shop.get('/Purchases', { token })).json.code;
      }),
    );
    expect(results).toEqual(Array(200).fill(200));
  }, 60_000);
});
