import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DIGITS } from './testing/demo-ids';
import { ShopTestClient, FORM_TYPE, formBody } from './testing/shop-test-client';

let shop: ShopTestClient;

beforeAll(async () => {
  shop = await ShopTestClient.start();
});

afterAll(async () => {
  await shop.close();
});

const USER_KEYS = [
  'id',
  'email',
  'name',
  'image',
  'mobile',
  'szamlazasi_nev',
  'szamlazasi_cim',
  'szamlazasi_varos',
  'szamlazasi_iranyitoszam',
];

async function signInReply(email: string, password: string) {
  return shop.post('/Auth', { $: 'LoginCredentials', email, password, deviceId: 'test-device' });
}

async function profile(token: string) {
  const reply = await shop.get('/Profile', { token });
  expect(reply.json.code).toBe(200);
  return reply.json.response;
}

describe('sign-in', () => {
  it.each([
    ['the demo member', 'anna@example.com', 'Demo1234', 200, /^[A-Za-z0-9_-]{43}$/],
    [
      'the address in other letter case',
      'ANNA@Example.com',
      'Demo1234',
      200,
      /^[A-Za-z0-9_-]{43}$/,
    ],
    ['a wrong password', 'anna@example.com', 'Demo12345', 401, /^WRONG_CREDENTIALS$/],
    ['an unknown address', 'nobody@example.com', 'Demo1234', 401, /^WRONG_CREDENTIALS$/],
    [
      'an account not yet activated',
      'uj.tag@example.com',
      'Demo1234',
      401,
      /^EMAIL_NOT_ACTIVATED$/,
    ],
    [
      'a wrong password for an account not yet activated',
      'uj.tag@example.com',
      'x1',
      401,
      /^WRONG_CREDENTIALS$/,
    ],
  ])('answers %s with code %i', async (_case, email, password, code, response) => {
    const reply = await signInReply(email, password);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ code, response: expect.stringMatching(response) });
  });

  it('gives every sign-in its own token, each opening the same account', async () => {
    const first = await shop.signIn('anna@example.com');
    const second = await shop.signIn('anna@example.com');
    expect(first).not.toBe(second);
    expect((await profile(first)).id).toBe(String(DEMO.users.anna));
    expect((await profile(second)).id).toBe(String(DEMO.users.anna));
  });
});

describe('sign-out', () => {
  it('ends at /Logout the one session it is given, and no other', async () => {
    const leaving = await shop.signIn('anna@example.com');
    const staying = await shop.signIn('anna@example.com');
    const reply = await shop.post('/Logout', { token: leaving });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: 200, response: 'OK' });
    expect((await shop.get('/Profile', { token: leaving })).json).toEqual({
      code: 401,
      response: 'INVALID_TOKEN',
    });
    expect((await profile(staying)).id).toBe(String(DEMO.users.anna));
  });

  it.each([
    ['a token already signed out', 'SIGNED-OUT'],
    ['a token that never was one', 'nem-ervenyes'],
    ['no token', undefined],
  ])('answers INVALID_TOKEN in the envelope for %s', async (_case, token) => {
    let sent = token;
    if (token === 'SIGNED-OUT') {
      sent = await shop.signIn('gergely@example.com');
      await shop.post('/Logout', { token: sent });
    }
    const reply = await shop.post('/Logout', sent === undefined ? {} : { token: sent });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: 401, response: 'INVALID_TOKEN' });
  });
});

describe('registration and activation', () => {
  it('registers an account that signs in only after its activation link was opened once', async () => {
    const email = 'kiss.marta@example.com';
    const register = await shop.post('/Register', {
      $: 'LoginCredentials',
      email,
      password: 'Marta2024',
    });
    expect(register.json).toEqual({ code: 200, response: 'ACTIVATION_EMAIL_SENT' });
    expect((await signInReply(email, 'Marta2024')).json.response).toBe('EMAIL_NOT_ACTIVATED');

    const mail = (await shop.outbox()).find((message) => message.to === email);
    expect(mail).toMatchObject({
      kind: 'activation',
      link: expect.stringContaining(`${shop.origin}/standin/activate/`),
    });
    expect(mail?.body).toContain(mail?.link);

    const activation = await shop.request(shop.pathOf(mail?.link ?? ''));
    expect(activation.status).toBe(200);
    expect(activation.text).toContain('Fiók aktiválva');
    expect((await signInReply(email, 'Marta2024')).json.code).toBe(200);
    expect((await shop.request(shop.pathOf(mail?.link ?? ''))).status).toBe(404);

    const account = await profile(await shop.signIn(email, 'Marta2024'));
    expect(account).toMatchObject({ email, connected_profiles: [], purchases: [] });
  });

  it.each([
    [
      'an address already registered',
      { email: 'anna@example.com', password: 'Other123' },
      200,
      'EXIST_USER',
    ],
    [
      'the same address in capitals',
      { email: 'ANNA@EXAMPLE.COM', password: 'Other123' },
      200,
      'EXIST_USER',
    ],
    ['an address without a domain', { email: 'anna@', password: 'Other123' }, 400, 'INVALID_EMAIL'],
    [
      'a password without a digit',
      { email: 'x1@example.com', password: 'abcdefgh' },
      400,
      'INVALID_PASSWORD',
    ],
    [
      'a password with an accented letter',
      { email: 'x2@example.com', password: 'jelszó123' },
      400,
      'INVALID_PASSWORD',
    ],
    ['a missing password', { email: 'x3@example.com' }, 400, 'MISSING_FIELD'],
  ])('answers %s with %i %s and sends no mail', async (_case, fields, code, word) => {
    const before = (await shop.outbox()).length;
    const reply = await shop.post('/Register', { $: 'LoginCredentials', ...fields });
    expect(reply.json).toMatchObject({ code, response: word });
    expect((await shop.outbox()).length).toBe(before);
  });

  it('shows the outbox as a page and as JSON', async () => {
    const page = await shop.request('/standin/outbox');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('Kavelo regisztráció megerősítése');
    const json = await shop.request('/standin/outbox', { headers: { accept: 'application/json' } });
    expect(json.json[0]).toEqual({
      id: expect.any(Number),
      to: expect.any(String),
      subject: expect.any(String),
      body: expect.any(String),
      link: expect.any(String),
      kind: expect.stringMatching(/^(activation|reset)$/),
      sentAt: expect.any(String),
    });
  });
});

describe('password reset', () => {
  it('answers an unknown address with USER_NOT_EXIST and sends nothing', async () => {
    const before = (await shop.outbox()).length;
    const reply = await shop.post('/ForgotPassword', {
      $: 'LoginCredentials',
      email: 'senki@example.com',
      password: '',
    });
    expect(reply.json).toEqual({ code: 200, response: 'USER_NOT_EXIST' });
    expect((await shop.outbox()).length).toBe(before);
  });

  it('mails a link that sets a new password once and signs the account out everywhere', async () => {
    const email = 'elfelejtett@example.com';
    const oldSession = await shop.createMember(email, 'Demo1234');
    const reply = await shop.post('/ForgotPassword', {
      $: 'LoginCredentials',
      email,
      password: '',
    });
    expect(reply.json).toEqual({ code: 200, response: 'RESET_EMAIL_SENT' });
    const mail = (await shop.outbox()).find(
      (message) => message.to === email && message.kind === 'reset',
    );
    const path = shop.pathOf(mail?.link ?? '');
    expect((await shop.request(path)).text).toContain('name="password"');

    const submit = (fields: Record<string, string>) =>
      shop.request(path, {
        method: 'POST',
        body: formBody(fields),
        headers: { 'content-type': FORM_TYPE },
      });
    expect((await submit({ password: 'Uj1234', password2: 'Uj12345' })).status).toBe(400);
    expect((await submit({ password: 'rovid', password2: 'rovid' })).status).toBe(400);
    expect((await signInReply(email, 'Demo1234')).json.code).toBe(200);

    expect((await submit({ password: 'Uj1234', password2: 'Uj1234' })).status).toBe(200);
    expect((await signInReply(email, 'Demo1234')).json.response).toBe('WRONG_CREDENTIALS');
    expect((await signInReply(email, 'Uj1234')).json.code).toBe(200);
    expect((await shop.get('/Profile', { token: oldSession })).json).toEqual({
      code: 401,
      response: 'INVALID_TOKEN',
    });
    expect((await submit({ password: 'Masik99', password2: 'Masik99' })).status).toBe(404);
  });
});

describe('profile', () => {
  it('sends the member with numbers as text, his profiles and his purchases', async () => {
    const account = await profile(await shop.signIn('anna@example.com'));
    expect(Object.keys(account).sort()).toEqual(
      [...USER_KEYS, 'connected_profiles', 'purchases'].sort(),
    );
    expect(account).toMatchObject({
      id: '1',
      szamlazasi_iranyitoszam: '1111',
      szamlazasi_varos: 'Budapest',
    });
    expect(account.connected_profiles).toHaveLength(2);
    for (const member of account.connected_profiles) {
      expect(Object.keys(member).sort()).toEqual([...USER_KEYS].sort());
      expect(member.id).toMatch(DIGITS);
      expect(member.szamlazasi_iranyitoszam).toMatch(DIGITS);
    }
    expect(account.purchases.length).toBeGreaterThan(0);
  });

  it('sends missing billing data as null', async () => {
    const gergely = await profile(await shop.signIn('gergely@example.com'));
    expect(gergely).toMatchObject({
      szamlazasi_nev: 'Szabó Gergely',
      szamlazasi_varos: null,
      szamlazasi_iranyitoszam: null,
    });
    const newcomer = await profile(await shop.createMember('uj.belepo@example.com', 'Belep123'));
    expect(newcomer).toMatchObject({
      szamlazasi_nev: null,
      szamlazasi_cim: null,
      szamlazasi_iranyitoszam: null,
    });
  });

  it("saves the member's own data and keeps his e-mail address", async () => {
    const token = await shop.signIn('gergely@example.com');
    const fields = {
      $: 'User',
      token,
      id: String(DEMO.users.gergely),
      email: 'mas@example.com',
      mobile: '+36201112233',
      szamlazasi_nev: 'Szabó Gergely',
      szamlazasi_cim: 'Kossuth Lajos utca 1.',
      szamlazasi_varos: 'Szeged',
      szamlazasi_iranyitoszam: '6722',
    };
    const reply = await shop.post('/setProfile', fields);
    expect(reply.json).toMatchObject({
      code: 200,
      response: { id: '4', szamlazasi_iranyitoszam: '6722' },
    });
    expect(await profile(token)).toMatchObject({
      email: 'gergely@example.com',
      mobile: '+36201112233',
      szamlazasi_cim: 'Kossuth Lajos utca 1.',
      szamlazasi_iranyitoszam: '6722',
    });
  });

  it('adds a family profile only with complete billing data', async () => {
    const token = await shop.signIn('anna@example.com');
    const billing = {
      szamlazasi_nev: 'Kovács Dóra',
      szamlazasi_cim: 'Fő utca 2.',
      szamlazasi_varos: 'Eger',
    };
    const incomplete = await shop.post('/setProfile', { $: 'User', token, ...billing });
    expect(incomplete.json).toEqual({ code: 400, response: 'MISSING_BILLING_DATA' });
    expect((await profile(token)).connected_profiles).toHaveLength(2);

    const added = await shop.post('/setProfile', {
      $: 'User',
      token,
      ...billing,
      szamlazasi_iranyitoszam: '3300',
    });
    expect(added.json.response).toMatchObject({
      id: expect.stringMatching(DIGITS),
      szamlazasi_nev: 'Kovács Dóra',
    });
    const profiles = (await profile(token)).connected_profiles;
    expect(profiles.map((member: { szamlazasi_nev: string }) => member.szamlazasi_nev)).toContain(
      'Kovács Dóra',
    );
  });

  it.each(['abc', '999', '1000', '12345', '11 1'])(
    'refuses the postcode %j and changes nothing',
    async (postcode) => {
      const token = await shop.signIn('anna@example.com');
      const reply = await shop.post('/setProfile', {
        $: 'User',
        token,
        id: String(DEMO.users.bence),
        szamlazasi_varos: 'Pécs',
        szamlazasi_iranyitoszam: postcode,
      });
      expect(reply.json).toEqual({ code: 400, response: 'INVALID_POSTCODE' });
      const bence = (await profile(token)).connected_profiles.find(
        (member: { id: string }) => member.id === '2',
      );
      expect(bence).toMatchObject({
        szamlazasi_varos: 'Budapest',
        szamlazasi_iranyitoszam: '1111',
      });
    },
  );

  it("never lets one member change or remove another member's profile", async () => {
    const intruder = await shop.signIn('gergely@example.com');
    const change = await shop.post('/setProfile', {
      $: 'User',
      token: intruder,
      id: String(DEMO.users.bence),
      szamlazasi_nev: 'Átírva',
    });
    expect(change.json).toEqual({ code: 404, response: 'PROFILE_NOT_FOUND' });
    const removal = await shop.post('/removeProfile', {
      token: intruder,
      id: String(DEMO.users.lili),
    });
    expect(removal.json).toEqual({ code: 404, response: 'PROFILE_NOT_FOUND' });
    const profiles = (await profile(await shop.signIn('anna@example.com'))).connected_profiles;
    expect(profiles.find((member: { id: string }) => member.id === '2')?.szamlazasi_nev).toBe(
      'Kovács Bence',
    );
    expect(profiles.some((member: { id: string }) => member.id === '3')).toBe(true);
  });

  it("removes the member's own family profile, but never the member himself", async () => {
    const token = await shop.signIn('anna@example.com');
    const dora = (await profile(token)).connected_profiles.find(
      (member: { szamlazasi_nev: string }) => member.szamlazasi_nev === 'Kovács Dóra',
    );
    expect((await shop.post('/removeProfile', { token, id: dora.id })).json).toEqual({
      code: 200,
      response: 'OK',
    });
    expect((await shop.post('/removeProfile', { token, id: dora.id })).json.code).toBe(404);
    expect((await shop.post('/removeProfile', { token, id: '1' })).json).toEqual({
      code: 400,
      response: 'CANNOT_REMOVE_ACCOUNT',
    });
    expect(
      (await profile(token)).connected_profiles.map((member: { id: string }) => member.id),
    ).toEqual(['2', '3']);
  });
});

describe('push token', () => {
  it('registers a device token once and tells a repeat with ALREADY_EXIST', async () => {
    const token = await shop.signIn('anna@example.com');
    expect((await shop.post('/addToken', { token, firebase_token: 'device-push-1' })).json).toEqual(
      {
        code: 200,
        response: 'OK',
      },
    );
    expect((await shop.post('/addToken', { token, firebase_token: 'device-push-1' })).json).toEqual(
      {
        code: 409,
        response: 'ALREADY_EXIST',
      },
    );
    expect((await shop.post('/addToken', { token })).json).toMatchObject({
      code: 400,
      response: 'MISSING_FIELD',
    });
  });
});

describe('account deletion', () => {
  it('answers 204, ends every session and frees the address for a new registration', async () => {
    const email = 'torlendo@example.com';
    const token = await shop.createMember(email, 'Torol123');
    const other = await shop.signIn(email, 'Torol123');

    const reply = await shop.post('/UserDelete', { token });
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');
    expect((await shop.get('/Profile', { token: other })).json).toEqual({
      code: 401,
      response: 'INVALID_TOKEN',
    });
    expect((await signInReply(email, 'Torol123')).json.response).toBe('WRONG_CREDENTIALS');
    expect((await shop.post('/Register', { email, password: 'Ujra1234' })).json.response).toBe(
      'ACTIVATION_EMAIL_SENT',
    );
    expect((await shop.post('/UserDelete', { token })).status).toBe(401);
  });
});
