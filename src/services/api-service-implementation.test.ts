import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountNotActivatedException } from '../domain-model/exceptions/account-not-activated-exception';
import { InvalidCredentialsException } from '../domain-model/exceptions/invalid-credentials-exception';
import { UserAlreadyRegisteredException } from '../domain-model/exceptions/user-already-registered-exception';
import { UserNotRegisteredException } from '../domain-model/exceptions/user-not-registered-exception';
import { LoginCredentials } from '../domain-model/login-credentials';
import { PaymentMethod } from '../domain-model/payment-method';
import { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import { User } from '../domain-model/user';
import { captureDebugLog } from '../kit/debug-log';
import {
  FormatException,
  PlatformException,
  StateFailure,
  TimeoutException,
  TransportException,
  TypeFailure,
  textForm,
} from '../kit/records/failures';
import type { Json } from '../kit/records/record';
import {
  FakeHttpClient,
  jsonReply,
  type FakeReply,
  type RecordedRequest,
} from '../device/testing/fake-http-client';
import { deferred } from '../managers/testing/deferred';
import { ApiServiceImplementation, REQUEST_TIMEOUT_MS } from './api-service-implementation';
import { isTokenRefusal, TokenRefusedFailure } from './token-refusal';
import {
  serverActivity,
  serverOrganization,
  serverPass,
  serverPurchase,
  serverUser,
} from './testing/server-objects';

const TOKEN = 'tok-SECRET-42';
const BASE = 'https://shop.example/api';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

let http: FakeHttpClient;
let pushToken: string | undefined;
let hostLookups: number;
let api: ApiServiceImplementation;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  http = new FakeHttpClient();
  pushToken = 'push-7';
  hostLookups = 0;
  api = new ApiServiceImplementation(
    http,
    () => {
      hostLookups += 1;
      return 'shop.example';
    },
    { getToken: async () => pushToken },
  );
  log = captureDebugLog();
});

afterEach(() => log.restore());

const ok = (response: Json) => jsonReply({ code: 200, response });
const refused = (code: Json, response: Json) => jsonReply({ code, response });
const html = (status: number): FakeReply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: '<html><body>Internal Server Error</body></html>',
});

const credentials = LoginCredentials.build((builder) => {
  builder.email = 'anna@example.hu';
  builder.password = 'Jelszó 1&2';
  builder.deviceId = 'pixel-7';
});

/** A form body as its ordered key/value pairs. */
function formPairs(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

describe('the request core', () => {
  it('works out the base address once, at the first request', async () => {
    expect(hostLookups).toBe(0);
    http.reply(ok([]), ok([]));
    await api.fetchKnownOrganizations(TOKEN);
    await api.fetchKnownOrganizations(TOKEN);
    expect(hostLookups).toBe(1);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${BASE}/Egyesuletek?token=${TOKEN}`,
      `${BASE}/Egyesuletek?token=${TOKEN}`,
    ]);
  });

  it('sends a GET without a body and without headers of its own', async () => {
    http.reply({ status: 204 });
    const reply = await api._sendRequest('/Profile?token=t');
    expect(reply.status).toBe(204);
    expect(http.lastRequest).toMatchObject({
      method: 'GET',
      url: `${BASE}/Profile?token=t`,
      headers: {},
      body: undefined,
    });
  });

  it('sends a POST as a UTF-8 form in the order of the map', async () => {
    http.reply({ status: 200 });
    await api._sendRequest('/x', { b: 'á é', a: 'x&y=z+', token: TOKEN }, 'POST');
    const request = http.lastRequest;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${BASE}/x`);
    expect(request.headers).toEqual({ 'Content-Type': FORM });
    expect(request.bodyText).toBe(`b=%C3%A1+%C3%A9&a=x%26y%3Dz%2B&token=${TOKEN}`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number', { token: TOKEN, id: 5 }],
    ['a nested map', { token: TOKEN, user: { id: '5' } }],
    ['a missing value', { token: TOKEN, id: undefined }],
  ])('fails before sending a form that holds %s', async (_case, form) => {
    await expect(api._sendRequest('/x', form, 'POST')).rejects.toBeInstanceOf(TypeFailure);
    expect(http.requests).toHaveLength(0);
  });

  it.each(['PUT', 'DELETE', 'get', ''])(
    'refuses the method %j and sends nothing',
    async (method) => {
      const sent = api._sendRequest('/x', { token: TOKEN }, method);
      await expect(sent).rejects.toBeInstanceOf(StateFailure);
      await expect(sent).rejects.toThrow('Érvénytelen HTTP metódus: ' + method);
      expect(http.requests).toHaveLength(0);
    },
  );

  it('passes a transport failure on unchanged', async () => {
    const offline = new TransportException('offline');
    http.reply(offline);
    await expect(api.fetchUserInfo(TOKEN)).rejects.toBe(offline);
  });

  it.each([
    ['a pattern B endpoint', () => api.fetchUserInfo(TOKEN)],
    ['the sign-in', () => api.login(credentials)],
    ['the usage figure', () => api.fetchPassUsageLimitDetails(TOKEN, 1)],
  ])('fails %s on an HTML error page with a format failure', async (_case, call) => {
    http.reply(html(500));
    await expect(call()).rejects.toBeInstanceOf(FormatException);
  });

  it.each([
    ['a list', '[', ']'],
    ['an object', '{"a":', '}'],
  ])(
    'fails a refusal whose response is %s nested 5,000 deep with its own failure',
    async (_case, open, close) => {
      // Written as text: the JSON functions overflow the stack on values this deep.
      const body = `{"code":500,"response":${open.repeat(5000)}"x"${close.repeat(5000)}}`;
      http.reply({ headers: { 'content-type': 'application/json' }, body });
      const failure: unknown = await api.fetchUserInfo(TOKEN).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StateFailure);
      const message = (failure as StateFailure).message;
      expect(message).toMatch(/^Hiba történt a felhasználói adatok lekérésekor: 500 [[{]/);
      expect(message.length).toBeLessThan(2100);
    },
  );

  it('keeps the token out of the failure and the log when an error page echoes the address', async () => {
    const page = `<html><body>Nincs ilyen oldal: ${BASE}/removeProfile?token=${TOKEN}</body></html>`;
    http.reply({ status: 404, headers: { 'content-type': 'text/html' }, body: page });
    const failure: unknown = await api
      .removeProfile(
        TOKEN,
        User.build((b) => (b.id = 6)),
      )
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatException);
    expect(textForm(failure)).toContain('removeProfile?token=');
    expect(textForm(failure)).not.toContain(TOKEN);
    expect(log.lines.at(-1)).toMatch(/^Hiba removeProfile híváskor > FormatException/);
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });

  it('percent-encodes a token whose characters would change the query', async () => {
    http.reply(ok([]));
    await api.fetchKnownOrganizations('a&b=c#d');
    expect(http.lastRequest.url).toBe(`${BASE}/Egyesuletek?token=a%26b%3Dc%23d`);
  });
});

describe('the time-out', () => {
  /** How a call stands: still waiting, answered, or failed with what. */
  function watch(call: Promise<unknown>) {
    const state: { ended: boolean; failure?: unknown } = { ended: false };
    call.then(
      () => (state.ended = true),
      (failure: unknown) => Object.assign(state, { ended: true, failure }),
    );
    return state;
  }

  /** A server that never answers; like fetch, the send fails with the abort's reason. */
  const silent = (request: RecordedRequest) =>
    new Promise<FakeReply>((_, reject) => {
      const signal = request.signal;
      signal?.addEventListener('abort', () => reject(signal.reason as Error));
    });

  const withTimeout = (ms?: number) =>
    new ApiServiceImplementation(
      http,
      () => 'shop.example',
      { getToken: async () => 'push-7' },
      ...(ms === undefined ? [] : [() => ms]),
    );

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, (api: ApiServiceImplementation) => Promise<unknown>]>([
    ['a GET', (api) => api.fetchUserInfo(TOKEN)],
    [
      'a form POST',
      (api) =>
        api.removeProfile(
          TOKEN,
          User.build((b) => (b.id = 6)),
        ),
    ],
    ['the sign-in', (api) => api.login(credentials)],
    ['a call judged by its status', (api) => api.removeFromOrganization(TOKEN, 2)],
  ])('gives up %s that has no reply after the set time, and aborts it', async (_case, call) => {
    http.answerWith(silent);
    const state = watch(call(withTimeout(1000)));
    await vi.advanceTimersByTimeAsync(999);
    expect(state.ended).toBe(false);
    expect(http.lastRequest.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.failure).toBeInstanceOf(TimeoutException);
    expect((state.failure as TimeoutException).afterMs).toBe(1000);
    expect(textForm(state.failure)).toBe('TimeoutException: Nem érkezett válasz a szervertől.');
    expect(http.lastRequest.signal?.aborted).toBe(true);
    expect(http.lastRequest.signal?.reason).toBe(state.failure);
  });

  it('waits 20 seconds unless set otherwise', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    http.answerWith(silent);
    const state = watch(withTimeout().fetchUserInfo(TOKEN));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(state.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.failure).toBeInstanceOf(TimeoutException);
  });

  it('drops a reply that comes after the time-out, and the next call is sent anew', async () => {
    const late = deferred<FakeReply>();
    http.answerWith(() => late.promise);
    const api = withTimeout(1000);
    const state = watch(api.fetchUserInfo(TOKEN));
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.failure).toBeInstanceOf(TimeoutException);
    late.resolve(ok(serverUser()));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.failure).toBeInstanceOf(TimeoutException);

    http.reply(ok(serverUser({ name: 'Kiss Bence' })));
    const user = await api.fetchUserInfo(TOKEN);
    expect(user.name).toBe('Kiss Bence');
    expect(http.requests).toHaveLength(2);
  });

  it('leaves no timer behind and aborts nothing once the reply is there', async () => {
    http.reply(ok([]), new TransportException('offline'));
    const api = withTimeout(1000);
    await api.fetchKnownOrganizations(TOKEN);
    await expect(api.fetchKnownOrganizations(TOKEN)).rejects.toBeInstanceOf(TransportException);
    expect(vi.getTimerCount()).toBe(0);
    expect(http.requests.map((request) => request.signal?.aborted)).toEqual([false, false]);
  });
});

describe('reply decoding', () => {
  it('reads a UTF-8 name as two characters per accented letter when no charset is named', async () => {
    http.reply(
      {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: 200, response: serverUser({ name: 'Ádám' }) }),
      },
      jsonReply({ code: 200, response: serverUser({ name: 'Ádám' }) }),
    );
    expect((await api.fetchUserInfo(TOKEN)).name).toBe('Ã\u0081dÃ¡m');
    expect((await api.fetchUserInfo(TOKEN)).name).toBe('Ádám');
  });
});

describe('sign-in, registration and password reset', () => {
  const credentialsForm = [
    ['$', 'LoginCredentials'],
    ['email', 'anna@example.hu'],
    ['password', 'Jelszó 1&2'],
    ['deviceId', 'pixel-7'],
  ];

  it.each([
    ['login', '/Auth', () => api.login(credentials)],
    ['register', '/Register', () => api.register(credentials)],
    ['resetPassword', '/ForgotPassword', () => api.resetPassword(credentials)],
  ])('%s posts the credentials in their untyped form to %s', async (_name, path, call) => {
    http.reply(ok('x'));
    await call();
    const request = http.lastRequest;
    expect(request.url).toBe(BASE + path);
    expect(request.headers).toEqual({ 'Content-Type': FORM });
    expect(request.bodyText).toBe(
      '%24=LoginCredentials&email=anna%40example.hu&password=Jelsz%C3%B3+1%262&deviceId=pixel-7',
    );
    expect(formPairs(request.bodyText)).toEqual(credentialsForm);
  });

  it('leaves out a device identity the credentials do not carry', async () => {
    http.reply(ok('x'));
    await api.resetPassword(credentials.rebuild((builder) => (builder.deviceId = undefined)));
    expect(formPairs(http.lastRequest.bodyText).map(([key]) => key)).toEqual([
      '$',
      'email',
      'password',
    ]);
  });

  it('resolves the sign-in with the token', async () => {
    http.reply(ok('new-session-token'));
    await expect(api.login(credentials)).resolves.toBe('new-session-token');
  });

  it.each<[Json, Json, new () => Error]>([
    [401, 'EMAIL_NOT_ACTIVATED', AccountNotActivatedException],
    [403, 'EMAIL_NOT_ACTIVATED', AccountNotActivatedException],
    [401, 'WRONG_PASSWORD', InvalidCredentialsException],
    [500, 'EXIST_USER', InvalidCredentialsException],
  ])('refuses a sign-in answered %s %s', async (code, response, failure) => {
    http.reply(refused(code, response));
    await expect(api.login(credentials)).rejects.toBeInstanceOf(failure);
  });

  it.each<[string, Json]>([
    ['a code in text form', { code: '200', response: 'tok' }],
    ['a numeric response', { code: 200, response: 12 }],
    ['no response', { code: 200 }],
  ])('fails a sign-in whose envelope has %s', async (_case, body) => {
    http.reply(jsonReply(body));
    await expect(api.login(credentials)).rejects.toThrow();
    expect(http.requests).toHaveLength(1);
  });

  it('fails a sign-in with a text code as a type failure', async () => {
    http.reply(jsonReply({ code: '200', response: 'tok' }));
    await expect(api.login(credentials)).rejects.toBeInstanceOf(TypeFailure);
  });

  it.each<[Json, Json, unknown]>([
    [200, 'ACTIVATION_SENT', true],
    [200, 'EXIST_USER', UserAlreadyRegisteredException],
    [500, 'DB_ERROR', 'Hiba lépett fel a regisztráció során: 500 DB_ERROR'],
    [401, 'EXIST_USER', 'Hiba lépett fel a regisztráció során: 401 EXIST_USER'],
  ])('answers a registration with %s %s', async (code, response, expected) => {
    http.reply(refused(code, response));
    const call = api.register(credentials);
    if (expected === true) await expect(call).resolves.toBe(true);
    else if (typeof expected === 'string') {
      await expect(call).rejects.toBeInstanceOf(StateFailure);
      await expect(call).rejects.toThrow(expected);
    } else await expect(call).rejects.toBeInstanceOf(expected as new () => Error);
  });

  it.each<[Json, Json, unknown]>([
    [200, 'MAIL_SENT', true],
    [200, 'USER_NOT_EXIST', UserNotRegisteredException],
    [500, 'x', 'Hiba lépett fel a kérés során: ApiResponse {\n  code=500,\n  response=x,\n}'],
  ])('answers a password reset with %s %s', async (code, response, expected) => {
    http.reply(refused(code, response));
    const call = api.resetPassword(credentials);
    if (expected === true) await expect(call).resolves.toBe(true);
    else if (typeof expected === 'string') {
      const failure = await call.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StateFailure);
      expect((failure as StateFailure).message).toBe(expected);
    } else await expect(call).rejects.toBeInstanceOf(expected as new () => Error);
  });
});

describe('the user endpoints', () => {
  it.each([
    ['fetchUserInfo', '/Profile', () => api.fetchUserInfo(TOKEN)],
    ['fetchUserPurchases', '/Purchases', () => api.fetchUserPurchases(TOKEN)],
  ])('%s reads the user with his purchases from %s', async (_name, path, call) => {
    http.reply(
      ok(
        serverUser({
          purchases: [
            serverPurchase({ id: '1' }),
            serverPurchase({ id: '2', berlet_name: null }),
            serverPurchase({ id: '3', fiz_mod: 'készpénz' }),
          ],
        }),
      ),
    );
    const user = await call();
    expect(http.lastRequest).toMatchObject({ method: 'GET', url: `${BASE}${path}?token=${TOKEN}` });
    expect(user.id).toBe(5);
    expect(user.purchases?.map((purchase) => purchase.id)).toEqual([1, 3]);
    expect(user.purchases?.[1]?.paymentMethod).toBe(PaymentMethod.cash);
    expect(log.lines).toEqual([`Url: ${BASE}${path}`]);
  });

  it.each<[string, Json, string]>([
    ['a refusal', { code: 401, response: 'Auth hiba' }, '401 Auth hiba'],
    ['a code in text form', { code: '200', response: 'OK' }, '200 OK'],
    ['no code', { response: 'OK' }, 'null OK'],
    ['an object response', { code: 500, response: { reason: 'db' } }, '500 {"reason":"db"}'],
  ])('fails the user on %s', async (_case, body, tail) => {
    http.reply(jsonReply(body));
    const call = api.fetchUserInfo(TOKEN);
    await expect(call).rejects.toBeInstanceOf(StateFailure);
    await expect(call).rejects.toThrow('Hiba történt a felhasználói adatok lekérésekor: ' + tail);
  });

  it.each([
    ['fetchUserInfo', () => api.fetchUserInfo(TOKEN)],
    ['fetchUserPurchases', () => api.fetchUserPurchases(TOKEN)],
    ['addOneSignalTokenToUser', () => api.addOneSignalTokenToUser(TOKEN)],
  ])('%s tells a refused token apart, with the text of any refusal', async (_name, call) => {
    http.reply(refused(401, 'INVALID_TOKEN'), refused(500, 'Szerverhiba'));
    const failure: unknown = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TokenRefusedFailure);
    expect(String(failure)).toMatch(/^Bad state: Hiba .*: 401 INVALID_TOKEN$/);
    expect(isTokenRefusal(failure)).toBe(true);
    const other: unknown = await call().catch((error: unknown) => error);
    expect(other).toBeInstanceOf(StateFailure);
    expect(isTokenRefusal(other)).toBe(false);
  });

  it.each<[string, Json]>([
    ['a list instead of an object', []],
    ['a user with a numeric id', { code: 200, response: serverUser({ id: 5 }) }],
  ])('fails on a reply with %s', async (_case, body) => {
    http.reply(jsonReply(body));
    await expect(api.fetchUserInfo(TOKEN)).rejects.toBeInstanceOf(TypeFailure);
  });

  describe('saveProfile', () => {
    const profile = User.build((builder) => {
      builder.id = 5;
      builder.email = 'anna@example.hu';
      builder.name = 'Kiss Anna';
      builder.billingPostcode = 6720;
      builder.connectedProfiles.add(User.build((inner) => (inner.id = 6)));
      builder.purchases.add(
        Purchase.build((purchase) => {
          purchase.price = 4500;
          purchase.status = PurchaseStatus.approved;
        }),
      );
    });

    it('posts the user with the token, numbers as text, without profiles and purchases', async () => {
      http.reply(ok(serverUser()));
      await expect(api.saveProfile(TOKEN, profile)).resolves.toBe(profile);
      const request = http.lastRequest;
      expect(request.url).toBe(`${BASE}/setProfile`);
      expect(request.headers).toEqual({ 'Content-Type': FORM });
      expect(formPairs(request.bodyText)).toEqual([
        ['$', 'User'],
        ['token', TOKEN],
        ['id', '5'],
        ['email', 'anna@example.hu'],
        ['name', 'Kiss Anna'],
        ['szamlazasi_iranyitoszam', '6720'],
      ]);
      expect(log.lines).toEqual([
        'Data to send: {"$":"User","id":"5","email":"anna@example.hu","name":"Kiss Anna","szamlazasi_iranyitoszam":"6720"}',
      ]);
    });

    it.each<[string, FakeReply, string]>([
      ['code 200 with any payload', ok('OK'), ''],
      ['code 200 and a payload of other types', ok({ id: 5, szamlazasi_iranyitoszam: 6720 }), ''],
      [
        'a refusal',
        refused(400, 'INVALID_POSTCODE'),
        'Bad state: Hiba lépett fel a profil mentése során: 400 INVALID_POSTCODE',
      ],
      [
        'code 500 with status 200',
        refused(500, 'SERVER_ERROR'),
        'Bad state: Hiba lépett fel a profil mentése során: 500 SERVER_ERROR',
      ],
      [
        'a code in text form',
        jsonReply({ code: '200', response: 'OK' }),
        'Bad state: Hiba lépett fel a profil mentése során: 200 OK',
      ],
      ['an HTML page with status 500', html(500), 'FormatException: '],
      ['an HTML page with status 200', html(200), 'FormatException: '],
      ['truncated JSON', { status: 200, body: '{"code":200,"respo' }, 'FormatException: '],
      ['an empty body', { status: 200, body: '' }, 'FormatException: '],
      ['a list', jsonReply([]), 'TypeError: '],
    ])('judges the reply: %s', async (_case, reply, failure) => {
      http.reply(reply);
      const outcome: unknown = await api
        .saveProfile(TOKEN, profile)
        .catch((error: unknown) => error);
      if (failure === '') {
        expect(outcome).toBe(profile);
        expect(log.lines.some((line) => line.startsWith('Hiba saveProfile'))).toBe(false);
        return;
      }
      expect(textForm(outcome)).toMatch(new RegExp('^' + failure));
      expect(log.lines.at(-1)).toBe('Hiba saveProfile híváskor > ' + textForm(outcome));
    });

    it('tells a refused token apart', async () => {
      http.reply(refused(401, 'INVALID_TOKEN'));
      const failure: unknown = await api
        .saveProfile(TOKEN, profile)
        .catch((error: unknown) => error);
      expect(isTokenRefusal(failure)).toBe(true);
    });

    it('logs a transport failure and passes it on', async () => {
      const offline = new TransportException('offline');
      http.reply(offline);
      await expect(api.saveProfile(TOKEN, profile)).rejects.toBe(offline);
      expect(log.lines.at(-1)).toBe('Hiba saveProfile híváskor > TransportException: offline');
    });
  });

  describe('removeProfile', () => {
    const profile = User.build((builder) => (builder.id = 7));

    it('posts the token and the profile id', async () => {
      http.reply(ok('OK'));
      await expect(api.removeProfile(TOKEN, profile)).resolves.toBe(true);
      expect(http.lastRequest.url).toBe(`${BASE}/removeProfile`);
      expect(http.lastRequest.bodyText).toBe(`token=${TOKEN}&id=7`);
    });

    it('logs and raises a refusal', async () => {
      http.reply(refused(404, 'NO_PROFILE'));
      const call = api.removeProfile(TOKEN, profile);
      await expect(call).rejects.toThrow('Hiba lépett fel a profil törlése során: 404 NO_PROFILE');
      expect(log.lines).toEqual([
        'Hiba removeProfile híváskor > Bad state: Hiba lépett fel a profil törlése során: 404 NO_PROFILE',
      ]);
    });

    it('fails before sending for a profile without an id', async () => {
      await expect(api.removeProfile(TOKEN, User.build())).rejects.toBeInstanceOf(TypeFailure);
      expect(http.requests).toHaveLength(0);
      expect(log.lines[0]).toMatch(/^Hiba removeProfile híváskor > TypeError: /);
    });
  });

  describe('deleteUser', () => {
    const message = 'Hiba lépett fel a felhasználói fiók törlése során. Próbálja meg később.';

    it('posts the token and succeeds on 204', async () => {
      http.reply({ status: 204 });
      await expect(api.deleteUser(TOKEN)).resolves.toBe(true);
      expect(http.lastRequest.url).toBe(`${BASE}/UserDelete`);
      expect(http.lastRequest.bodyText).toBe(`token=${TOKEN}`);
      expect(log.lines).toEqual([]);
    });

    it.each<[string, FakeReply | Error, string]>([
      [
        'a 200 reply',
        jsonReply({ code: 200, response: 'OK' }),
        'Bad state: Hiba lépett fel a felhasználói fiók törlése során: 200 OK',
      ],
      [
        'a refusal',
        jsonReply({ code: 409, response: 'ACTIVE_PASS' }, 409),
        'Bad state: Hiba lépett fel a felhasználói fiók törlése során: 409 ACTIVE_PASS',
      ],
      ['an HTML page', html(500), 'FormatException: '],
      ['a transport failure', new TransportException('offline'), 'TransportException: offline'],
    ])('replaces %s by its one message and logs the detail', async (_case, reply, detail) => {
      http.reply(reply);
      const failure = await api.deleteUser(TOKEN).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StateFailure);
      expect((failure as StateFailure).message).toBe(message);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain('Hiba deleteUser híváskor > ' + detail);
    });
  });

  describe('logout', () => {
    it('posts the token to end the session', async () => {
      http.reply(ok('OK'));
      await expect(api.logout(TOKEN)).resolves.toBe(true);
      expect(http.lastRequest).toMatchObject({ method: 'POST', url: `${BASE}/Logout` });
      expect(http.lastRequest.bodyText).toBe(`token=${TOKEN}`);
      expect(log.lines).toEqual([]);
    });

    it.each<[string, FakeReply, new (...args: never[]) => Error]>([
      ['a server without it (404)', refused(404, 'NOT_FOUND'), StateFailure],
      ['a refused token', refused(401, 'INVALID_TOKEN'), TokenRefusedFailure],
      ['an HTML page', html(404), FormatException],
    ])('fails on %s', async (_case, reply, kind) => {
      http.reply(reply);
      await expect(api.logout(TOKEN)).rejects.toBeInstanceOf(kind);
    });
  });

  describe('addOneSignalTokenToUser', () => {
    it('posts the token and the push token', async () => {
      http.reply(ok('OK'));
      await expect(api.addOneSignalTokenToUser(TOKEN)).resolves.toBe(true);
      expect(http.lastRequest.url).toBe(`${BASE}/addToken`);
      expect(http.lastRequest.bodyText).toBe(`token=${TOKEN}&firebase_token=push-7`);
    });

    it('accepts a push token the server already has', async () => {
      http.reply(refused(409, 'ALREADY_EXIST'));
      await expect(api.addOneSignalTokenToUser(TOKEN)).resolves.toBe(true);
    });

    it('raises any other refusal', async () => {
      http.reply(refused(500, 'DB_ERROR'));
      await expect(api.addOneSignalTokenToUser(TOKEN)).rejects.toThrow(
        'Hiba lépett fel az értesítési token hozzárendelése során: 500 DB_ERROR',
      );
    });

    it.each([undefined, ''])('fails without sending when the push token is %j', async (token) => {
      pushToken = token;
      await expect(api.addOneSignalTokenToUser(TOKEN)).rejects.toBeInstanceOf(StateFailure);
      expect(http.requests).toHaveLength(0);
    });

    it('passes a failure of the push client on without sending', async () => {
      const refusal = new PlatformException('push', 'not registered');
      api = new ApiServiceImplementation(http, () => 'shop.example', {
        getToken: () => Promise.reject(refusal),
      });
      await expect(api.addOneSignalTokenToUser(TOKEN)).rejects.toBe(refusal);
      expect(http.requests).toHaveLength(0);
    });
  });
});

describe('the organization endpoints', () => {
  it('lists the organizations in the server order', async () => {
    http.reply(
      ok([
        serverOrganization({ id: '8', szakosztalyok: [] }),
        serverOrganization({ id: '2', szakosztalyok: [] }),
      ]),
    );
    const organizations = await api.fetchKnownOrganizations(TOKEN);
    expect(organizations.map((organization) => organization.id)).toEqual([8, 2]);
  });

  it('raises a refused organization list', async () => {
    http.reply(refused(401, 'Auth hiba'));
    await expect(api.fetchKnownOrganizations(TOKEN)).rejects.toThrow(
      'Hiba történt az egyesületek adatainak lekérésekor: 401 Auth hiba',
    );
  });

  it('fetches one organization by id, then token', async () => {
    http.reply(ok(serverOrganization()));
    const organization = await api.fetchOrganization(TOKEN, 2);
    expect(http.lastRequest.url).toBe(`${BASE}/EgyesuletDetails?id=2&token=${TOKEN}`);
    expect(organization.departments?.[0]?.activities[0]?.id).toBe(9);
  });

  it('raises a refused organization', async () => {
    http.reply(refused(404, 'NOT_FOUND'));
    await expect(api.fetchOrganization(TOKEN, 2)).rejects.toThrow(
      'Hiba történt az egyesület adatainak lekérésekor: 404 NOT_FOUND',
    );
  });

  describe('addOrganization', () => {
    it.each<[string, Json]>([
      ['joined', { code: 200, response: 'OK' }],
      ['already a member', { code: 400, response: 'ERROR', result: 'EXIST_IN_DB' }],
    ])('posts the id and token, then fetches the organization when %s', async (_case, body) => {
      http.reply(jsonReply(body), ok(serverOrganization()));
      const organization = await api.addOrganization(TOKEN, 2);
      expect(
        http.requests.map((request) => [request.method, request.url, request.bodyText]),
      ).toEqual([
        ['POST', `${BASE}/EgyesuletHozzaadas`, `id=2&token=${TOKEN}`],
        ['GET', `${BASE}/EgyesuletDetails?id=2&token=${TOKEN}`, ''],
      ]);
      expect(organization.id).toBe(2);
    });

    it.each<[string, Json]>([
      ['a refusal', { code: 400, response: 'NO_SUCH_ORG' }],
      ['the status word under response', { code: 400, response: 'EXIST_IN_DB' }],
    ])('raises %s without fetching', async (_case, body) => {
      http.reply(jsonReply(body));
      const call = api.addOrganization(TOKEN, 2);
      await expect(call).rejects.toThrow('Hiba lépett fel az egyesület hozzárendelése során: 400 ');
      expect(http.requests).toHaveLength(1);
    });

    it('fails when the fetch after joining fails', async () => {
      http.reply(ok('OK'), refused(500, 'x'));
      await expect(api.addOrganization(TOKEN, 2)).rejects.toThrow(
        'Hiba történt az egyesület adatainak lekérésekor: 500 x',
      );
    });
  });

  it.each<[number, string | number]>([
    [204, 204],
    [401, 'Hiba történt az egyesületből történő kilépéskor: Auth hiba'],
    [402, 'Hiba történt az egyesületből történő kilépéskor: Nem tartozik az egyesülethez'],
    [405, 'Hiba történt az egyesületből történő kilépéskor: Nem POST metódussal ment a kérés'],
    [500, 'Hiba történt az egyesületből történő kilépéskor: '],
    [200, 'Hiba történt az egyesületből történő kilépéskor: '],
  ])('leaving an organization answered %s gives %j', async (status, expected) => {
    http.reply(html(status));
    const call = api.removeFromOrganization(TOKEN, 2);
    if (typeof expected === 'number') await expect(call).resolves.toBe(expected);
    else {
      const failure = await call.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StateFailure);
      expect((failure as StateFailure).message).toBe(expected);
    }
    expect(http.lastRequest.url).toBe(`${BASE}/EgyesuletKiiratkozas`);
    expect(http.lastRequest.bodyText).toBe(`id=2&token=${TOKEN}`);
  });

  it('fetches an activity with the id first', async () => {
    http.reply(ok(serverActivity([serverPass({ felhasznalhatosag: null, daysnum: undefined })])));
    const activity = await api.fetchActivity(9, TOKEN);
    expect(http.lastRequest.url).toBe(`${BASE}/SzakkorDetails?id=9&token=${TOKEN}`);
    expect(activity.passesForSale?.[0]?.maximumNumberOfUsages).toBe(-1);
    expect(activity.passesForSale?.[0]?.numberOfValidDays).toBe(0);
  });

  it('raises a refused activity', async () => {
    http.reply(refused(404, 'x'));
    await expect(api.fetchActivity(9, TOKEN)).rejects.toThrow(
      'Hiba történt a foglalkozás adatainak lekérésekor: 404 x',
    );
  });
});

describe('the purchase endpoints', () => {
  it('fetches one purchase, whatever its pass name holds', async () => {
    http.reply(ok(serverPurchase({ id: '31' })));
    const purchase = await api.fetchPurchaseDetails(TOKEN, 31);
    expect(http.lastRequest.url).toBe(`${BASE}/PurchaseDetails?purchase_id=31&token=${TOKEN}`);
    expect(purchase.id).toBe(31);
  });

  it('raises a refused purchase', async () => {
    http.reply(refused(404, 'x'));
    await expect(api.fetchPurchaseDetails(TOKEN, 31)).rejects.toThrow(
      'Hiba történt a vásárlási adatok lekérésekor: 404 x',
    );
  });

  describe('placeOrder', () => {
    const order = Purchase.build((builder) => {
      builder.price = 4500;
      builder.status = PurchaseStatus.pending;
      builder.paymentMethod = PaymentMethod.card;
      builder.pass.id = 3;
      builder.pass.name = 'Havi bérlet';
      builder.pass.price = 4500;
      builder.beneficiary.id = 6;
      builder.user.id = 5;
    });

    it('posts the pass, the beneficiary and the token and fills in id and address', async () => {
      http.reply(ok({ purchaseID: '981', url: 'https://pay.example/981' }));
      const placed = await api.placeOrder(TOKEN, order);
      expect(http.lastRequest.url).toBe(`${BASE}/Buy`);
      expect(http.lastRequest.bodyText).toBe(`berlet_id=3&user_id=6&token=${TOKEN}`);
      expect(placed.id).toBe(981);
      expect(placed.url).toBe('https://pay.example/981');
      expect(
        placed.rebuild((builder) => {
          builder.id = undefined;
          builder.url = undefined;
        }),
      ).toEqual(order);
    });

    it('accepts a reply without an address', async () => {
      http.reply(ok({ purchaseID: '982' }));
      const placed = await api.placeOrder(TOKEN, order);
      expect([placed.id, placed.url]).toEqual([982, undefined]);
    });

    it.each<[string, Json, new (...args: never[]) => Error]>([
      ['a numeric purchase id', { purchaseID: 981 }, TypeFailure],
      ['no purchase id', { url: 'https://pay.example' }, TypeFailure],
      ['a numeric address', { purchaseID: '981', url: 5 }, TypeFailure],
    ])('fails on a reply with %s', async (_case, response, failure) => {
      http.reply(ok(response));
      await expect(api.placeOrder(TOKEN, order)).rejects.toBeInstanceOf(failure);
    });

    it('raises a refused order', async () => {
      http.reply(refused(402, 'SOLD_OUT'));
      await expect(api.placeOrder(TOKEN, order)).rejects.toThrow(
        'Hiba lépett fel a rendelés leadása során: 402 SOLD_OUT',
      );
    });

    it('fails before sending an order without a beneficiary', async () => {
      const incomplete = order.rebuild((builder) => (builder.beneficiary = undefined as never));
      await expect(api.placeOrder(TOKEN, incomplete)).rejects.toBeInstanceOf(TypeFailure);
      expect(http.requests).toHaveLength(0);
    });
  });

  it.each<[number, string | number]>([
    [200, 200],
    [401, 'Hiba történt az fizetés visszavonása közben: Auth hiba'],
    [405, 'Hiba történt az fizetés visszavonása közben: Nem POST metódussal ment a kérés'],
    [402, 'Hiba történt az fizetés visszavonása közben: '],
    [204, 'Hiba történt az fizetés visszavonása közben: '],
  ])('cancelling a recurring payment answered %s gives %j', async (status, expected) => {
    http.reply({ status, body: 'ignored' });
    const call = api.cancelRecurringPayment(TOKEN, 77, 5);
    if (typeof expected === 'number') await expect(call).resolves.toBe(expected);
    else {
      const failure = await call.catch((error: unknown) => error);
      expect((failure as StateFailure).message).toBe(expected);
    }
    expect(http.lastRequest.url).toBe(`${BASE}/CancelRecurring`);
    expect(http.lastRequest.bodyText).toBe(`id=77&user_id=5&token=${TOKEN}`);
  });

  describe('fetchPassUsageLimitDetails', () => {
    it.each<[Json, number]>([
      [-1, -1],
      ['-1', -1],
      ['3', 3],
      ['0', 0],
    ])('reads the response %j as %s', async (response, expected) => {
      http.reply(ok(response));
      await expect(api.fetchPassUsageLimitDetails(TOKEN, 31)).resolves.toBe(expected);
      expect(http.lastRequest.url).toBe(
        `${BASE}/getFelhasznalhatosag?purchase_id=31&token=${TOKEN}`,
      );
    });

    it.each<[Json, new (...args: never[]) => Error]>([
      [3, TypeFailure],
      [null, TypeFailure],
      ['sok', FormatException],
    ])('fails on the response %j', async (response, failure) => {
      http.reply(ok(response));
      await expect(api.fetchPassUsageLimitDetails(TOKEN, 31)).rejects.toBeInstanceOf(failure);
    });

    it('logs the start, the address and the decoded reply', async () => {
      http.reply(ok('3'));
      await api.fetchPassUsageLimitDetails(TOKEN, 31);
      expect(log.lines).toEqual([
        'Start check usage.',
        `Url: ${BASE}/getFelhasznalhatosag?purchase_id=31`,
        'Decoded Body: {"code":200,"response":"3"}',
      ]);
    });

    it('raises a refusal', async () => {
      http.reply(refused(403, 'x'));
      await expect(api.fetchPassUsageLimitDetails(TOKEN, 31)).rejects.toThrow(
        'Hiba történt a bérlet felhasználhatóságának lekérésekor: 403 x',
      );
    });
  });

  describe('getNotifications', () => {
    it('posts the token and reads the list under data in the server order', async () => {
      const data: Json[] = [
        { inserted_date: '2021-05-01 10:15:00', title: 'Edzés', message: 'Holnap elmarad' },
        { title: 'Új bérlet' },
      ];
      http.reply(ok({ data }));
      const notifications = await api.getNotifications(TOKEN);
      expect(http.lastRequest.url).toBe(`${BASE}/getNotifications`);
      expect(http.lastRequest.bodyText).toBe(`token=${TOKEN}`);
      expect(notifications.map((notification) => notification.title)).toEqual([
        'Edzés',
        'Új bérlet',
      ]);
      expect(log.lines).toEqual([
        `List Map: [${JSON.stringify(data[0])}, ${JSON.stringify(data[1])}]`,
      ]);
    });

    it.each<[string, Json, new (...args: never[]) => Error]>([
      ['no list', { code: 200, response: {} }, TypeFailure],
      ['a numeric title', { code: 200, response: { data: [{ title: 5 }] } }, TypeFailure],
      ['a refusal', { code: 401, response: 'Auth hiba' }, StateFailure],
    ])('fails on %s', async (_case, body, failure) => {
      http.reply(jsonReply(body));
      await expect(api.getNotifications(TOKEN)).rejects.toBeInstanceOf(failure);
    });

    it('raises a refusal with the user data message', async () => {
      http.reply(refused(401, 'Auth hiba'));
      await expect(api.getNotifications(TOKEN)).rejects.toThrow(
        'Hiba történt a felhasználói adatok lekérésekor: 401 Auth hiba',
      );
    });
  });
});

describe('the debug log', () => {
  const profile = User.build((builder) => {
    builder.id = 5;
    builder.authToken = TOKEN;
  });
  const order = Purchase.build((builder) => {
    builder.price = 1;
    builder.status = PurchaseStatus.pending;
    builder.pass.id = 3;
    builder.pass.name = 'x';
    builder.pass.price = 1;
    builder.beneficiary.id = 6;
  });
  const calls: [string, () => Promise<unknown>][] = [
    ['fetchUserInfo', () => api.fetchUserInfo(TOKEN)],
    ['saveProfile', () => api.saveProfile(TOKEN, profile)],
    ['removeProfile', () => api.removeProfile(TOKEN, profile)],
    ['deleteUser', () => api.deleteUser(TOKEN)],
    ['addOneSignalTokenToUser', () => api.addOneSignalTokenToUser(TOKEN)],
    ['fetchKnownOrganizations', () => api.fetchKnownOrganizations(TOKEN)],
    ['fetchOrganization', () => api.fetchOrganization(TOKEN, 2)],
    ['addOrganization', () => api.addOrganization(TOKEN, 2)],
    ['removeFromOrganization', () => api.removeFromOrganization(TOKEN, 2)],
    ['fetchActivity', () => api.fetchActivity(9, TOKEN)],
    ['fetchUserPurchases', () => api.fetchUserPurchases(TOKEN)],
    ['fetchPurchaseDetails', () => api.fetchPurchaseDetails(TOKEN, 31)],
    ['placeOrder', () => api.placeOrder(TOKEN, order)],
    ['cancelRecurringPayment', () => api.cancelRecurringPayment(TOKEN, 77, 5)],
    ['fetchPassUsageLimitDetails', () => api.fetchPassUsageLimitDetails(TOKEN, 31)],
    ['getNotifications', () => api.getNotifications(TOKEN)],
  ];

  const replies: [string, () => FakeReply | Error][] = [
    ['success', () => ok({ ...serverUser(), data: [], purchaseID: '1' })],
    ['refusal', () => refused(500, 'bad token ' + TOKEN.length)],
    ['transport failure', () => new TransportException('offline')],
  ];

  it.each(
    calls.flatMap(([name, call]) =>
      replies.map(([kind, reply]) => [name, kind, call, reply] as const),
    ),
  )('%s never logs the token (%s)', async (_name, _kind, call, reply) => {
    http.answerWith(() => {
      const next = reply();
      if (next instanceof Error) throw next;
      return next;
    });
    await call().catch(() => undefined);
    expect(http.requests.length).toBeGreaterThan(0);
    for (const line of log.lines) expect(line).not.toContain(TOKEN);
  });
});
