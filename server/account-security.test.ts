import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureCertificate } from './certificate';
import { openDatabase } from './database';
import { seedDemoData } from './seed-demo-data';
import { hashSecret } from './secrets';
import { DEMO } from './testing/demo-ids';
import { FORM_TYPE, formBody, ShopTestClient } from './testing/shop-test-client';

const MINUTE = 60_000;
const DAY = 86_400_000;
// Summer time, so that the shop's wall clock moves exactly as far as the real one.
const START = Date.parse('2030-06-01T08:00:00Z');

const clients: ShopTestClient[] = [];
const dataDirs: string[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-security-test-'));
  dataDirs.push(dir);
  return dir;
}

async function start(options: Parameters<typeof ShopTestClient.start>[0] = {}) {
  const client = await ShopTestClient.start(options);
  clients.push(client);
  return client;
}

function signInReply(shop: ShopTestClient, email: string, password: string) {
  return shop.post('/Auth', { $: 'LoginCredentials', email, password });
}

describe('session lifetime', () => {
  type Step = readonly [advanceMs: number, code: 200 | 401];
  it.each<[string, { maxAgeMs: number; idleMs: number } | undefined, readonly Step[]]>([
    [
      'ends a session unused for 7 days, and keeps one used within them',
      undefined,
      [
        [7 * DAY - MINUTE, 200],
        [7 * DAY - MINUTE, 200],
        [7 * DAY, 401],
      ],
    ],
    [
      'ends a session in steady use 30 days after the sign-in',
      undefined,
      [
        [6 * DAY, 200],
        [6 * DAY, 200],
        [6 * DAY, 200],
        [6 * DAY, 200],
        [6 * DAY - MINUTE, 200],
        [MINUTE, 401],
      ],
    ],
    [
      'takes both ages from the settings',
      { maxAgeMs: 60 * MINUTE, idleMs: 10 * MINUTE },
      [
        [9 * MINUTE, 200],
        [10 * MINUTE, 401],
      ],
    ],
  ])('%s', async (_case, sessions, steps) => {
    let now = START;
    const shop = await start({ clock: () => now, sessions });
    const token = await shop.signIn('anna@example.com');
    for (const [advance, code] of steps) {
      now += advance;
      expect((await shop.get('/Profile', { token })).json.code).toBe(code);
    }
    const reply = await shop.get('/Egyesuletek', { token });
    expect(reply.json).toEqual({ code: 401, response: 'INVALID_TOKEN' });
    // A new sign-in opens a new session.
    expect(
      (await shop.get('/Profile', { token: await shop.signIn('anna@example.com') })).json.code,
    ).toBe(200);
  });
});

describe('password reset links', () => {
  it('ends every other reset link of the account once one of them set a new password', async () => {
    const shop = await start();
    const email = 'ket.link@example.com';
    await shop.createMember(email, 'Demo1234');
    for (let i = 0; i < 2; i++) {
      await shop.post('/ForgotPassword', { $: 'LoginCredentials', email, password: '' });
    }
    const [second, first] = (await shop.outbox()).filter(
      (message) => message.to === email && message.kind === 'reset',
    );
    const submit = (link: string | undefined, password: string) =>
      shop.request(shop.pathOf(link ?? ''), {
        method: 'POST',
        body: formBody({ password, password2: password }),
        headers: { 'content-type': FORM_TYPE },
      });
    expect((await shop.request(shop.pathOf(first?.link ?? ''))).status).toBe(200);

    expect((await submit(second?.link, 'Masodik1')).status).toBe(200);
    expect((await shop.request(shop.pathOf(first?.link ?? ''))).status).toBe(404);
    expect((await submit(first?.link, 'Elso1234')).status).toBe(404);
    expect((await signInReply(shop, email, 'Elso1234')).json.response).toBe('WRONG_CREDENTIALS');
    expect((await signInReply(shop, email, 'Masodik1')).json.code).toBe(200);
  });
});

describe('throttling', () => {
  const THROTTLE = { freeAttempts: 5, windowMs: 15 * MINUTE, firstDelayMs: 20, maxDelayMs: 80 };

  function delaysLogged(shop: ShopTestClient, scope: string): number[] {
    return shop.log
      .filter((line) => line.startsWith(`${scope}: `))
      .map((line) => Number(/waits (\d+) ms/.exec(line)?.[1]));
  }

  /** Client addresses of their own, so that only the rule under test counts. */
  let lastClient = 0;
  const anotherClient = () => `127.0.1.${++lastClient}`;

  it('answers wrong passwords for one e-mail address beyond five after growing, capped delays, and the right one after its delay', async () => {
    let now = START;
    const shop = await start({ throttle: THROTTLE, clock: () => now });
    const signIn = (email: string, password: string) =>
      shop.post('/Auth', { email, password }, { from: anotherClient() });
    for (let i = 0; i < 9; i++) {
      const reply = await signIn('anna@example.com', `Rossz${i}x`);
      expect(reply.json).toEqual({ code: 401, response: 'WRONG_CREDENTIALS' });
    }
    expect(delaysLogged(shop, '/Auth per e-mail')).toEqual([20, 40, 80, 80]);
    expect(shop.log.at(-1)).toMatch(
      /^\/Auth per e-mail: [0-9a-f]{12} waits 80 ms after 8 failed attempts$/,
    );

    // Another address is not slowed by them.
    expect((await signIn('gergely@example.com', 'Demo1234')).json.code).toBe(200);
    expect(delaysLogged(shop, '/Auth per e-mail')).toHaveLength(4);

    expect((await signIn('ANNA@example.com', 'Demo1234')).json.code).toBe(200);
    expect(delaysLogged(shop, '/Auth per e-mail')).toEqual([20, 40, 80, 80, 80]);

    // The success cleared the record; old failures also leave the window.
    for (let i = 0; i < 5; i++) await signIn('anna@example.com', 'Rossz123');
    now += THROTTLE.windowMs;
    await signIn('anna@example.com', 'Rossz123');
    expect(delaysLogged(shop, '/Auth per e-mail')).toHaveLength(5);
    expect(delaysLogged(shop, '/Auth per client')).toEqual([]);
  });

  it.each([
    ['/Auth', 401, (i: number) => ({ email: `nincs${i}@example.com`, password: 'Rossz123' })],
    ['/ForgotPassword', 200, (i: number) => ({ email: `nincs${i}@example.com`, password: '' })],
    ['/Register', 200, (i: number) => ({ email: `uj${i}@example.com`, password: 'Uj123456' })],
  ])(
    'delays %s per client address beyond five requests, one e-mail address each, and no other client',
    async (path, code, fields) => {
      const shop = await start({ throttle: THROTTLE });
      for (let i = 0; i < 7; i++) {
        const reply = await shop.post(path, { $: 'LoginCredentials', ...fields(i) });
        expect(reply.json.code).toBe(code);
      }
      expect(delaysLogged(shop, `${path} per client`)).toEqual([20, 40]);
      expect(shop.log.at(-1)).toMatch(new RegExp(`^${path} per client: [0-9a-f]{12} waits 40 ms`));
      expect(delaysLogged(shop, '/Auth per e-mail')).toEqual([]);

      const elsewhere = await shop.post(path, fields(7), { from: anotherClient() });
      expect(elsewhere.json.code).toBe(code);
      expect(shop.log.filter((line) => line.includes(' waits '))).toHaveLength(2);
    },
  );

  it('names a keyed hash of the address in its log lines, never the address', async () => {
    const shop = await start({ throttle: THROTTLE });
    for (const email of [
      ...Array(7).fill('anna@example.com'),
      ...Array(7).fill('Gergely@example.com'),
    ])
      await signInReply(shop, email, 'Rossz123');
    const names = shop.log.flatMap(
      (line) => /^\/Auth per e-mail: (\S+) waits/.exec(line)?.[1] ?? [],
    );
    const [anna, gergely] = [names.slice(0, 2), names.slice(2)];
    expect(names).toHaveLength(4);
    // Two lines per address, each address under one name of its own.
    expect(new Set(anna).size).toBe(1);
    expect(new Set(gergely).size).toBe(1);
    expect(anna[0]).not.toBe(gergely[0]);
    const plainHash = createHash('sha256').update('anna@example.com').digest('hex');
    expect(plainHash.startsWith(anna[0] ?? '')).toBe(false);
    expect(shop.log.join('\n')).not.toMatch(/anna|gergely|127\.0\.0\.1/i);
  });

  it("does not clear a client's failed sign-ins when it signs in to an account of its own", async () => {
    const shop = await start({ throttle: THROTTLE });
    for (let i = 0; i < 5; i++) await signInReply(shop, `nincs${i}@example.com`, 'Rossz123');
    expect((await signInReply(shop, 'anna@example.com', 'Demo1234')).json.code).toBe(200);
    await signInReply(shop, 'nincs5@example.com', 'Rossz123');
    // Both waited as after five failures: the success neither counted nor cleared them.
    expect(delaysLogged(shop, '/Auth per client')).toEqual([20, 20]);
  });
});

describe('file modes', () => {
  const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

  it.each([
    ['a new data folder', false],
    ['an older folder whose files others could read', true],
  ])('makes the database and the key readable by their owner only: %s', async (_case, older) => {
    const outer = newDataDir();
    const dataDir = join(outer, 'data');
    // What files get when nobody says otherwise.
    const umask = process.umask(0o022);
    try {
      if (older) {
        ensureCertificate(dataDir);
        chmodSync(join(dataDir, 'localhost-key.pem'), 0o644);
        const db = new Database(join(dataDir, 'shop.sqlite'));
        db.pragma('journal_mode = WAL');
        db.exec('CREATE TABLE kept (a)');
        expect(modeOf(join(dataDir, 'shop.sqlite-wal'))).toBe('644');
        db.close();
      }
      const shop = await start({ dataDir });
      await shop.signIn('anna@example.com');
      const modes = Object.fromEntries(
        ['shop.sqlite', 'shop.sqlite-wal', 'shop.sqlite-shm', 'localhost-key.pem'].map((name) => [
          name,
          modeOf(join(dataDir, name)),
        ]),
      );
      expect(modes).toEqual({
        'shop.sqlite': '600',
        'shop.sqlite-wal': '600',
        'shop.sqlite-shm': '600',
        'localhost-key.pem': '600',
      });
      if (!older) expect(modeOf(dataDir)).toBe('700');
    } finally {
      process.umask(umask);
    }
  });
});

describe('secrets at rest', () => {
  /** Every value in every table, as text, and the raw bytes of the database files. */
  function dump(dataDir: string): { rows: string; files: string } {
    const db = new Database(join(dataDir, 'shop.sqlite'), { readonly: true });
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as {
      name: string;
    }[];
    const rows = tables
      .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
      .join('\n');
    db.close();
    const files = readdirSync(dataDir)
      .filter((name) => name.startsWith('shop.sqlite'))
      .map((name) => readFileSync(join(dataDir, name)).toString('latin1'))
      .join('\n');
    return { rows, files };
  }

  it('keeps no session token, mailed link or payment reference in clear, only their hashes', async () => {
    const dataDir = newDataDir();
    const shop = await start({ dataDir });
    const email = 'titok@example.com';
    const session = await shop.createMember(email, 'Titok123');
    await shop.post('/ForgotPassword', { $: 'LoginCredentials', email, password: '' });
    const order = await shop.post('/Buy', {
      berlet_id: String(DEMO.passes.dayTicket),
      user_id: String(DEMO.users.anna),
      token: await shop.signIn('anna@example.com'),
    });
    const linkTokens = (await shop.outbox())
      .filter((message) => message.to === email)
      .map((message) => message.link.split('/').at(-1) ?? '');
    const paymentRef = String(order.json.response.url).split('/').at(-1) ?? '';
    const secrets = [session, ...linkTokens, paymentRef];
    expect(secrets).toHaveLength(4);
    expect(secrets.every((secret) => /^[A-Za-z0-9_-]{43}$/.test(secret))).toBe(true);

    const live = dump(dataDir);
    for (const secret of secrets) {
      expect(live.rows).not.toContain(secret);
      expect(live.files).not.toContain(secret);
      expect(live.rows).toContain(hashSecret(secret));
    }
    await shop.close();
    clients.splice(0);
    const closed = dump(dataDir);
    for (const secret of secrets) expect(closed.files).not.toContain(secret);
  });

  it('hashes the payment references and drops the mails that an older database kept in clear', async () => {
    const dataDir = newDataDir();
    const old = openDatabase(dataDir);
    await seedDemoData(old, START);
    const clearRef = 'R'.repeat(43);
    old
      .prepare(`UPDATE purchases SET payment_ref = ? WHERE id = ?`)
      .run(clearRef, DEMO.purchases.pending);
    old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY, link TEXT NOT NULL)`);
    old
      .prepare(`INSERT INTO outbox (link) VALUES (?)`)
      .run(`https://x/standin/reset/${'L'.repeat(43)}`);
    old.close();

    const shop = await start({ dataDir });
    const page = await shop.request(`/standin/pay/${clearRef}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Fizetés');
    const { rows, files } = dump(dataDir);
    expect(rows).toContain(hashSecret(clearRef));
    for (const secret of [clearRef, 'L'.repeat(43)]) {
      expect(rows).not.toContain(secret);
      expect(files).not.toContain(secret);
    }
  });
});
