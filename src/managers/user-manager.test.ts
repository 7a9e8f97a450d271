import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountNotActivatedException } from '../domain-model/exceptions/account-not-activated-exception';
import { InvalidCredentialsException } from '../domain-model/exceptions/invalid-credentials-exception';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { UserAlreadyRegisteredException } from '../domain-model/exceptions/user-already-registered-exception';
import { UserNotRegisteredException } from '../domain-model/exceptions/user-not-registered-exception';
import { LoginCredentials } from '../domain-model/login-credentials';
import { PurchaseStatus } from '../domain-model/purchase-status';
import type { User } from '../domain-model/user';
import type { CommandResult } from '../kit/screens/command';
import { DateTime } from '../kit/records/date-time';
import { captureDebugLog } from '../kit/debug-log';
import {
  FormatException,
  PlatformException,
  StateFailure,
  TimeoutException,
  TransportException,
  WrappedException,
} from '../kit/records/failures';
import type { ReplayingStream, StreamEvent } from '../kit/screens/replaying-stream';
import { TokenRefusedFailure } from '../services/token-refusal';
import { _toUtc } from '../services/wire-conversions';
import { deferred, settle } from './testing/deferred';
import { aPurchase, aUser, anActivity } from '../domain-model/testing/fixtures';
import { createManagerGraph } from './testing/manager-graph';
import { current, nextEnd, runCommand } from './testing/run-command';
import { UserManager, type TextFieldCommand } from './user-manager';
import { MemoryKeyValueStore } from '../device/testing/memory-key-value-store';
import { SharedPreferencesService } from '../services/shared-preferences-service';

const TOKEN = 'tok-1';
const credentials = (email = 'kiss.anna@example.hu', password = 'abc123') =>
  LoginCredentials.build((b) => {
    b.email = email;
    b.password = password;
  });

const signedIn = () => createManagerGraph({ storedToken: TOKEN });

function events<T>(stream: ReplayingStream<T>): StreamEvent<T>[] {
  const seen: StreamEvent<T>[] = [];
  stream.events.subscribe((event) => seen.push(event));
  return seen;
}

function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('UserManager token', () => {
  it('reads the token stored by an earlier launch', async () => {
    expect(await signedIn().userManager.authToken).toBe(TOKEN);
  });

  it('fails with UnauthenticatedException when no token is stored', async () => {
    await expect(createManagerGraph().userManager.authToken).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
  });

  it('holds a new token in memory before the preferences have written it', async () => {
    const { userManager, store } = createManagerGraph();
    await userManager.authToken.catch(() => undefined); // store opened
    store.pause();
    const stored = userManager._storeAuthToken('tok-new');
    expect(await userManager.authToken).toBe('tok-new');
    expect(store.entries.has('kaveloAuthToken')).toBe(false);
    store.resume();
    await stored;
    expect(store.entries.get('kaveloAuthToken')).toBe('tok-new');
  });
});

describe('UserManager login', () => {
  function loginSetup() {
    const graph = createManagerGraph();
    const email = new Subject<boolean>();
    const password = new Subject<boolean>();
    const command = graph.userManager.loginUser(email, password);
    return { ...graph, email, password, command };
  }

  it('can execute only while the latest validity of both fields is true', () => {
    const { email, password, command } = loginSetup();
    const steps: [Subject<boolean>, boolean, boolean][] = [
      [email, true, false], // password never edited
      [password, true, true],
      [email, false, false],
      [email, true, true],
      [password, false, false],
    ];
    expect(current(command.canRun)).toBe(false);
    for (const [field, value, canRun] of steps) {
      field.next(value);
      expect(current(command.canRun)).toBe(canRun);
    }
  });

  it('sends the credentials with the device identity and yields the token, storing nothing', async () => {
    const { api, command, email, password, userManager } = loginSetup();
    api.answer('login', async () => 'tok-login');
    email.next(true);
    password.next(true);
    const result = await runCommand(command, credentials());
    expect(result.data).toBe('tok-login');
    expect(api.callsOf('login')[0]?.[0].toString()).toBe(
      credentials()
        .rebuild((b) => {
          b.deviceId = 'sailfish-QP1A.191005.007';
        })
        .toString(),
    );
    await expect(userManager.authToken).rejects.toBeInstanceOf(UnauthenticatedException);
  });

  it('refuses a second login while the first is still running', async () => {
    const { api, command, email, password } = loginSetup();
    const answer = deferred<string>();
    api.answer('login', () => answer.promise);
    email.next(true);
    password.next(true);
    command.execute(credentials());
    command.execute(credentials());
    answer.resolve('tok');
    await settle();
    expect(api.callsOf('login')).toHaveLength(1);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a wrong password', new InvalidCredentialsException(), 'Hibás email cím vagy jelszó'],
    [
      'an account not yet activated',
      new AccountNotActivatedException(),
      'A fiókja még nincs aktiválva. Kérjük kattintson az emailben kapott aktiváló linkre a regisztráció befejezéséhez.',
    ],
    ['no network', new TransportException('offline'), undefined],
    ['a server error', new StateFailure('500'), undefined],
  ])('puts the message for %s on loginResult', async (_case, failure, message) => {
    const { api, command, email, password, userManager } = loginSetup();
    api.answer('login', () => Promise.reject(failure));
    email.next(true);
    password.next(true);
    const result = await runCommand(command, credentials());
    expect(result.error).toBeDefined();
    expect(current(command.canRun)).toBe(true);
    expect(userManager.loginResult.latest).toEqual(
      message === undefined ? undefined : { kind: 'value', value: message },
    );
  });

  it('stores the token, and only then opens the start page as the only page', async () => {
    const { userManager, store, navigation } = createManagerGraph();
    await userManager.authToken.catch(() => undefined);
    store.pause();
    const done = userManager.onLoginUserDone(navigation)({
      data: 'tok-login',
      error: undefined,
      isExecuting: false,
    });
    await settle();
    expect(await userManager.authToken).toBe('tok-login');
    expect(navigation.calls).toEqual([]);
    store.resume();
    await done;
    expect(store.entries.get('kaveloAuthToken')).toBe('tok-login');
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/' }]);
  });

  it('ignores a result without data', async () => {
    const { userManager, navigation } = createManagerGraph();
    const empty: CommandResult<string> = { data: undefined, error: 'x', isExecuting: false };
    await userManager.onLoginUserDone(navigation)(empty);
    expect(navigation.calls).toEqual([]);
    await expect(userManager.authToken).rejects.toBeInstanceOf(UnauthenticatedException);
  });

  it('still opens the start page when the token cannot be persisted', async () => {
    const { userManager, store, navigation } = createManagerGraph();
    await userManager.authToken.catch(() => undefined);
    store.failure = new Error('disk full');
    await userManager.onLoginUserDone(navigation)({
      data: 'tok',
      error: undefined,
      isExecuting: false,
    });
    expect(await userManager.authToken).toBe('tok');
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/' }]);
    expect(log.lines.join('\n')).not.toContain('tok\n');
  });
});

describe('UserManager registration and password reset', () => {
  const REGISTERED =
    'Gratulálunk, sikeresen regisztrált! A megadott címre küldtünk egy visszaigazoló emailt. Az abban található aktivációs linkre kattintás után be tud jelentkezni a megadott adatokkal.';
  const RESET_SENT =
    'A jelszó-visszaállító emailt sikeresen elküldtük. További információt az emailben talál.';

  it('can register only while e-mail, password and confirmation are all true', () => {
    const { userManager } = createManagerGraph();
    const [email, password, confirmed] = [
      new Subject<boolean>(),
      new Subject<boolean>(),
      new Subject<boolean>(),
    ];
    const command = userManager.registerUser(email, password, confirmed);
    email.next(true);
    password.next(true);
    expect(current(command.canRun)).toBe(false);
    confirmed.next(true);
    expect(current(command.canRun)).toBe(true);
    confirmed.next(false);
    expect(current(command.canRun)).toBe(false);
  });

  it('replays the success text of a registration to a screen opened later', async () => {
    const { api, userManager } = createManagerGraph();
    api.answer('register', async () => true);
    const valid = new Subject<boolean>();
    const command = userManager.registerUser(valid, valid, valid);
    valid.next(true);
    await runCommand(command, credentials());
    expect(api.callsOf('register')[0]?.[0].deviceId).toBe('sailfish-QP1A.191005.007');
    expect(events(userManager.registrationResult)).toEqual([{ kind: 'value', value: REGISTERED }]);
  });

  it.each<[string, unknown, StreamEvent<string> | undefined]>([
    [
      'an address already registered',
      new UserAlreadyRegisteredException(),
      { kind: 'error', error: 'A megadott email cím már regisztrálva van a rendszerben.' },
    ],
    ['a server error', new StateFailure('500'), undefined],
  ])('reports %s on registrationResult', async (_case, failure, event) => {
    const { api, userManager } = createManagerGraph();
    api.answer('register', () => Promise.reject(failure));
    const valid = new Subject<boolean>();
    const command = userManager.registerUser(valid, valid, valid);
    valid.next(true);
    await runCommand(command, credentials());
    expect(userManager.registrationResult.latest).toEqual(event);
  });

  it('asks for a password reset with the credentials unchanged', async () => {
    const { api, userManager } = createManagerGraph();
    api.answer('resetPassword', async () => true);
    const valid = new Subject<boolean>();
    const command = userManager.resetPassword(valid);
    expect(current(command.canRun)).toBe(false);
    valid.next(true);
    await runCommand(command, credentials('kiss.anna@example.hu', ''));
    expect(
      api.callsOf('resetPassword')[0]?.[0].equals(credentials('kiss.anna@example.hu', '')),
    ).toBe(true);
    expect(userManager.resetPasswordResult.latest).toEqual({ kind: 'value', value: RESET_SENT });
  });

  it.each<[string, unknown, StreamEvent<string> | undefined]>([
    [
      'an unknown address',
      new UserNotRegisteredException(),
      { kind: 'error', error: 'A megadott email cím nem szerepel a rendszerben.' },
    ],
    ['no network', new TransportException('offline'), undefined],
  ])('reports %s on resetPasswordResult', async (_case, failure, event) => {
    const { api, userManager } = createManagerGraph();
    api.answer('resetPassword', () => Promise.reject(failure));
    const valid = new Subject<boolean>();
    const command = userManager.resetPassword(valid);
    valid.next(true);
    await runCommand(command, credentials());
    expect(userManager.resetPasswordResult.latest).toEqual(event);
  });
});

const ORDER_DRAFT = '{"status":"pending","user":{"email":"kiss.anna@example.hu"}}';

describe('UserManager logout', () => {
  it('forgets the token, the record and the order draft and leaves only the login page', async () => {
    const { api, userManager, store, navigation } = createManagerGraph({
      storedToken: TOKEN,
      storedOrder: ORDER_DRAFT,
    });
    api.answer('fetchUserInfo', async () => aUser());
    await userManager.getUser();
    userManager.loginResult.add('Hibás email cím vagy jelszó');
    userManager.logout(navigation);
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/login' }]);
    expect(userManager.cachedUser).toBeUndefined();
    await expect(userManager.authToken).rejects.toBeInstanceOf(UnauthenticatedException);
    await settle();
    expect(store.entries.has('kaveloAuthToken')).toBe(false);
    expect(store.entries.has('kaveloOrder')).toBe(false);
    expect(userManager.loginResult.latest).toEqual({
      kind: 'value',
      value: 'Hibás email cím vagy jelszó',
    });
  });

  it('tells the server the session is over, without waiting for its answer', async () => {
    const { api, userManager, store, navigation } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    const answer = deferred<boolean>();
    api.answer('logout', () => answer.promise);
    await userManager.getUser();
    userManager.logout(navigation);
    expect(api.callsOf('logout')).toEqual([[TOKEN]]);
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/login' }]);
    await settle();
    expect(store.entries.has('kaveloAuthToken')).toBe(false);
    answer.resolve(true);
    await settle();
    expect(log.lines).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['refuses it', new TokenRefusedFailure(`Hiba lépett fel a kijelentkezés során: 401 ${TOKEN}`)],
    ['does not offer it (404)', new StateFailure('Hiba: 404 NOT_FOUND')],
    ['answers an HTML page', new FormatException('Unexpected token <', '<html>')],
    ['cannot be reached', new TransportException('Failed to fetch')],
    ['does not answer in time', new TimeoutException(20_000)],
  ])(
    'signs out all the same when the server %s, with one debug line and no token',
    async (_case, failure) => {
      const { api, userManager, store, navigation } = signedIn();
      api.answer('fetchUserInfo', async () => aUser());
      api.answer('logout', () => Promise.reject(failure));
      await userManager.getUser();
      expect(() => userManager.logout(navigation)).not.toThrow();
      expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/login' }]);
      expect(userManager.cachedUser).toBeUndefined();
      await settle();
      expect(store.entries.has('kaveloAuthToken')).toBe(false);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^A munkamenet lezárása a szerveren nem sikerült: /);
      expect(log.lines[0]).not.toContain(TOKEN);
    },
  );

  it('asks the server nothing when there is no session to end', async () => {
    const { api, userManager, navigation } = createManagerGraph();
    userManager.logout(navigation);
    await settle();
    expect(api.callsOf('logout')).toEqual([]);
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/login' }]);
  });

  it('does not cache a record that arrives after the member signed out', async () => {
    const { api, userManager, navigation } = signedIn();
    const answer = deferred<User>();
    api.answer('fetchUserInfo', () => answer.promise);
    const loading = userManager.getUser();
    await settle();
    userManager.logout(navigation);
    answer.resolve(aUser());
    await loading;
    expect(userManager.cachedUser).toBeUndefined();
  });
});

describe('UserManager loading the member', () => {
  it('loads, caches and registers the push token, logging each step', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    api.answer('addOneSignalTokenToUser', async () => true);
    const result = await nextEnd(userManager.fetchUser(navigation));
    expect(result.data?.equals(aUser())).toBe(true);
    expect(userManager.cachedUser?.equals(aUser())).toBe(true);
    expect(api.calls).toEqual([
      { op: 'fetchUserInfo', args: [TOKEN] },
      { op: 'addOneSignalTokenToUser', args: [TOKEN] },
    ]);
    expect(log.lines).toEqual(['Start Get user.', 'Has user:true']);
    expect(navigation.calls).toEqual([]);
  });

  it('loads from the cache the second time, but registers the push token again', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    api.answer('addOneSignalTokenToUser', async () => true);
    const first = userManager.fetchUser(navigation);
    await nextEnd(first);
    const second = userManager.fetchUser(navigation);
    expect(second).not.toBe(first);
    await nextEnd(second);
    expect(api.operations).toEqual([
      'fetchUserInfo',
      'addOneSignalTokenToUser',
      'addOneSignalTokenToUser',
    ]);
  });

  /** A signed-in member whose load fails with `failure` at the given step. */
  const failingAt = (step: 'fetchUserInfo' | 'addOneSignalTokenToUser', failure: Error) => () => {
    const graph = signedIn();
    graph.api.answer('fetchUserInfo', async () => aUser());
    graph.api.answer('addOneSignalTokenToUser', async () => true);
    const fail = () => Promise.reject(failure);
    if (step === 'fetchUserInfo') graph.api.answer(step, fail);
    else graph.api.answer(step, fail);
    return graph;
  };
  const refused = new TokenRefusedFailure('Hiba történt: 401 INVALID_TOKEN');

  it.each<[string, () => ReturnType<typeof createManagerGraph>, string, string[]]>([
    [
      'no token at the first start',
      createManagerGraph,
      'UnauthenticatedException {\n}',
      ['/login'],
    ],
    [
      'a token the server refuses',
      failingAt('fetchUserInfo', refused),
      'Exception: Bad state: Hiba történt: 401 INVALID_TOKEN',
      ['/login'],
    ],
    [
      'a failed push-token registration',
      failingAt('addOneSignalTokenToUser', new StateFailure('Hiba lépett fel')),
      'Exception: Bad state: Hiba lépett fel',
      [],
    ],
    [
      'a dropped connection',
      failingAt('fetchUserInfo', new TransportException('Failed to fetch')),
      'TransportException: Failed to fetch',
      [],
    ],
  ])('after %s, opens the login page only for a refused token', async (_case, world, text, to) => {
    const { userManager, navigation } = world();
    const result = await nextEnd(userManager.fetchUser(navigation));
    expect(String(result.error)).toBe(text);
    expect(navigation.calls).toEqual(to.map((path) => ({ op: 'replaceAll', path })));
    expect(log.lines.at(-1)).toMatch(/^Hiba történt a felhasználói adatok lekérése közben: /);
  });

  it('keeps the stored token when loading fails', async () => {
    const { api, userManager, navigation, store } = signedIn();
    api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
    await nextEnd(userManager.fetchUser(navigation));
    expect(store.entries.get('kaveloAuthToken')).toBe(TOKEN);
  });

  it('never shows the previous member’s record to the next one to sign in', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    api.answer('addOneSignalTokenToUser', () => Promise.reject(new TransportException('x')));
    await nextEnd(userManager.fetchUser(navigation)); // record cached, then sent to /login
    await userManager._storeAuthToken('tok-other');
    const other = aUser((b) => {
      b.id = 8;
      b.name = 'Nagy Béla';
    });
    api.answer('fetchUserInfo', async () => other);
    expect((await userManager.getUser()).id).toBe(8);
  });

  it('answers from the cache, and reloads after refetchUser', async () => {
    const { api, userManager } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    await userManager._getUser();
    await userManager._getUser();
    expect(api.callsOf('fetchUserInfo')).toHaveLength(1);
    const renamed = aUser((b) => {
      b.name = 'Kiss Anna Mária';
    });
    api.answer('fetchUserInfo', async () => renamed);
    expect((await userManager.refetchUser()).name).toBe('Kiss Anna Mária');
    expect(userManager.cachedUser?.name).toBe('Kiss Anna Mária');
    expect(api.callsOf('fetchUserInfo')).toHaveLength(2);
  });
});

describe('UserManager loading the member before a screen asks', () => {
  /** A signed-in member whose record and push-token registration the test releases. */
  const held = () => {
    const graph = signedIn();
    const record = deferred<User>();
    graph.api.answer('fetchUserInfo', () => record.promise);
    graph.api.answer('addOneSignalTokenToUser', async () => true);
    return { ...graph, record };
  };

  it('sends the calls at once, and the next fetchUser takes them in place of its own', async () => {
    const { api, userManager, navigation, record } = held();
    void userManager.preloadUser();
    await settle();
    expect(api.operations).toEqual(['fetchUserInfo']);
    const first = userManager.fetchUser(navigation);
    record.resolve(aUser());
    const result = await nextEnd(first);
    expect(result.data?.equals(aUser())).toBe(true);
    expect(api.operations).toEqual(['fetchUserInfo', 'addOneSignalTokenToUser']);
    expect(log.lines).toEqual(['Start Get user.', 'Has user:true']);
    // Taken once: the next screen's load is its own (from the cache, the push token again).
    await nextEnd(userManager.fetchUser(navigation));
    expect(api.operations).toEqual([
      'fetchUserInfo',
      'addOneSignalTokenToUser',
      'addOneSignalTokenToUser',
    ]);
  });

  it('hands a failed load to the next fetchUser only: after it, a load asks anew', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
    void userManager.preloadUser();
    await settle();
    const failed = await nextEnd(userManager.fetchUser(navigation));
    expect(String(failed.error)).toBe('TransportException: offline');
    api.answer('fetchUserInfo', async () => aUser());
    api.answer('addOneSignalTokenToUser', async () => true);
    const retried = await nextEnd(userManager.fetchUser(navigation));
    expect(retried.data?.equals(aUser())).toBe(true);
    expect(api.operations).toEqual(['fetchUserInfo', 'fetchUserInfo', 'addOneSignalTokenToUser']);
  });

  it('opens the login page for a refused token it loaded, once the screen takes it', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserInfo', () =>
      Promise.reject(new TokenRefusedFailure('Hiba történt: 401 INVALID_TOKEN')),
    );
    void userManager.preloadUser();
    await settle();
    expect(navigation.calls).toEqual([]);
    await nextEnd(userManager.fetchUser(navigation));
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/login' }]);
  });

  it.each<[string, (graph: ReturnType<typeof held>) => Promise<void>, string, number]>([
    [
      'a sign-out',
      async ({ userManager, navigation }) => userManager.logout(navigation),
      'UnauthenticatedException {\n}',
      1,
    ],
    [
      'a new sign-in',
      ({ userManager }) => userManager._storeAuthToken('tok-other'),
      'Nagy Béla',
      2,
    ],
  ])('leaves its load to nobody after %s', async (_case, boundary, outcome, loads) => {
    const graph = held();
    const { api, userManager, navigation, record } = graph;
    void userManager.preloadUser();
    await settle();
    await boundary(graph);
    record.resolve(aUser());
    await settle();
    api.answer('fetchUserInfo', async () => aUser((b) => (b.name = 'Nagy Béla')));
    const result = await nextEnd(userManager.fetchUser(navigation));
    expect(result.data?.name ?? String(result.error)).toBe(outcome);
    expect(api.callsOf('fetchUserInfo')).toHaveLength(loads);
    expect(userManager.cachedUser?.name).not.toBe(aUser().name);
  });

  it.each<[string, () => UserManager, boolean]>([
    ['stored', () => signedIn().userManager, true],
    ['not stored', () => createManagerGraph().userManager, false],
    [
      'in a store that cannot be read',
      () => {
        const { api, deviceInfo, validator } = createManagerGraph();
        const store = new MemoryKeyValueStore();
        store.failure = new PlatformException('locked', 'The keychain is locked');
        const preferences = new SharedPreferencesService(store);
        return new UserManager({ api, preferences, deviceInfo, validator });
      },
      true,
    ],
  ])('says whether a token is there: %s', async (_case, manager, expected) => {
    expect(await manager().hasAuthToken()).toBe(expected);
  });
});

describe('UserManager finding a profile', () => {
  const child = aUser((b) => {
    b.id = 9;
    b.name = 'Kiss Bence';
  });
  const member = aUser((b) => {
    b.connectedProfiles.add(child);
  });

  it.each<[string, User, number | undefined, number | undefined]>([
    ['the member himself', member, 7, 7],
    ['a further profile', member, 9, 9],
    ['an id that matches nothing', member, 10, undefined],
    ['a member without further profiles', aUser(), 9, undefined],
    ['no id at all', aUser((b) => (b.id = undefined)), undefined, undefined],
  ])('%s', async (_case, user, id, found) => {
    const { api, userManager } = signedIn();
    api.answer('fetchUserInfo', async () => user);
    const lookup = userManager.userById(id);
    if (found === undefined)
      await expect(lookup).rejects.toBeInstanceOf(UserNotRegisteredException);
    else expect((await lookup).id).toBe(found);
  });

  it('turns a failed load into UserNotRegisteredException', async () => {
    const { userManager } = createManagerGraph();
    await expect(userManager.userById(7)).rejects.toBeInstanceOf(UserNotRegisteredException);
  });

  it('starts the lookup command with the id and publishes its failure', async () => {
    const { api, userManager } = signedIn();
    api.answer('fetchUserInfo', async () => member);
    const found = await nextEnd(userManager.fetchUserProfileById(9));
    expect(found.data?.name).toBe('Kiss Bence');
    const missing = await nextEnd(userManager.fetchUserProfileById(undefined));
    expect(missing.error).toBeInstanceOf(UserNotRegisteredException);
  });
});

describe('UserManager form fields', () => {
  const { userManager } = createManagerGraph();

  it('hands out a new text-field command on every read, which keeps the latest text', () => {
    const command = userManager.emailTextChanged;
    expect(userManager.emailTextChanged).not.toBe(command);
    expect(command.lastResult).toBeUndefined();
    command.execute('a');
    command.execute('ab');
    expect(command.lastResult).toBe('ab');
  });

  const fields: Record<
    string,
    [() => TextFieldCommand, (c: TextFieldCommand) => Observable<boolean>]
  > = {
    'e-mail': [() => userManager.emailTextChanged, (c) => userManager.emailTextValid(c)],
    password: [() => userManager.passwordTextChanged, (c) => userManager.passwordTextValid(c)],
    phone: [() => userManager.phoneTextChanged, (c) => userManager.phoneTextValid(c)],
    'billing name': [
      () => userManager.billingNameTextChanged,
      (c) => userManager.billingNameTextValid(c),
    ],
    'billing address': [
      () => userManager.billingAddressTextChanged,
      (c) => userManager.billingAddressTextValid(c),
    ],
    'billing city': [
      () => userManager.billingCityTextChanged,
      (c) => userManager.billingCityTextValid(c),
    ],
    'billing postcode': [
      () => userManager.billingPostcodeTextChanged,
      (c) => userManager.billingPostcodeTextValid(c),
    ],
  };

  it.each<[string, string, boolean]>([
    ['e-mail', 'anna@example.hu', true],
    ['e-mail', 'anna@example', false],
    ['password', 'abc123', true],
    ['password', 'abcdef', false],
    ['phone', '1234567', false],
    ['phone', 'abc-def!', true],
    ['billing name', 'Kiss ', false],
    ['billing name', 'Kiss Á', true],
    ['billing address', 'Fő u.', false],
    ['billing address', 'Fő u 1', true],
    ['billing city', 'Pé', false],
    ['billing city', 'Péc', true],
    ['billing postcode', '1000', false],
    ['billing postcode', '1001', true],
    ['billing postcode', '', false],
  ])('%s %j → %s', (field, text, valid) => {
    const [create, validity] = fields[field]!;
    const command = create();
    const seen = collect<boolean>(validity(command));
    expect(seen).toEqual([]); // not replaying: nothing before the field is edited
    command.execute(text);
    expect(seen).toEqual([valid]);
  });

  it('confirms the password once both fields are edited, on every change of either', () => {
    const password = userManager.passwordTextChanged;
    const confirmation = userManager.passwordConfirmationTextChanged;
    const seen = collect<boolean>(userManager.passwordConfirmed(password, confirmation));
    password.execute('');
    expect(seen).toEqual([]);
    confirmation.execute('');
    password.execute('abc123');
    confirmation.execute('ABC123');
    confirmation.execute('abc123');
    password.execute('abc1234');
    expect(seen).toEqual([false, false, false, true, false]);
  });

  it('shares one confirmation among listeners, also one that joins after the password', () => {
    const password = userManager.passwordTextChanged;
    const confirmation = userManager.passwordConfirmationTextChanged;
    const confirmed = userManager.passwordConfirmed(password, confirmation);
    const first = collect<boolean>(confirmed);
    password.execute('abc123');
    const late = collect<boolean>(confirmed);
    confirmation.execute('abc123');
    expect(first).toEqual([true]);
    expect(late).toEqual([true]);
  });

  it('keeps the combination when every listener leaves and one comes back', () => {
    const password = userManager.passwordTextChanged;
    const confirmation = userManager.passwordConfirmationTextChanged;
    const confirmed = userManager.passwordConfirmed(password, confirmation);
    const subscription = confirmed.subscribe(() => undefined);
    password.execute('abc123');
    subscription.unsubscribe();
    const seen = collect<boolean>(confirmed);
    confirmation.execute('abc123');
    expect(seen).toEqual([true]);
  });
});

describe('UserManager profile saving', () => {
  const SAVED = { kind: 'value', value: 'Az adatokat sikeresen mentettük.' };
  const incomplete = aUser((b) => {
    b.billingPostcode = undefined;
  });

  async function withCached(user: User | undefined) {
    const graph = signedIn();
    graph.api.answer('fetchUserInfo', async () => user ?? aUser());
    graph.api.answer('saveProfile', async (_token, saved) => saved);
    if (user !== undefined) await graph.userManager.getUser();
    const fields = [0, 1, 2, 3, 4].map(() => new Subject<boolean>());
    const [phone, name, address, city, postcode] = fields as [
      Subject<boolean>,
      Subject<boolean>,
      Subject<boolean>,
      Subject<boolean>,
      Subject<boolean>,
    ];
    const command = graph.userManager.saveProfile(
      graph.navigation,
      phone,
      name,
      address,
      city,
      postcode,
    );
    return { ...graph, fields, command };
  }

  it.each<[string, User | undefined, boolean]>([
    ['complete billing data', aUser(), true],
    ['incomplete billing data', incomplete, false],
    ['no loaded record', undefined, false],
  ])('starts executable exactly with %s', async (_case, user, canRun) => {
    const { command, fields } = await withCached(user);
    expect(current(command.canRun)).toBe(canRun);
    for (const field of fields) field.next(true);
    expect(current(command.canRun)).toBe(true);
    fields[2]?.next(false);
    expect(current(command.canRun)).toBe(false);
  });

  it('sends a member who completed his data on to the start page, as the only page', async () => {
    const { command, fields, navigation, userManager, api } = await withCached(incomplete);
    for (const field of fields) field.next(true);
    const completed = aUser();
    await expect(runCommand(command, completed)).resolves.toMatchObject({ data: completed });
    expect(api.callsOf('saveProfile')).toEqual([[TOKEN, shownOver(incomplete, completed)]]);
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/' }]);
    expect(userManager.cachedUser?.equals(completed)).toBe(true);
    expect(userManager.saveProfileResult.latest).toBeUndefined();
  });

  it('tells a member with complete data that the save succeeded, and stays', async () => {
    const { command, navigation, userManager } = await withCached(aUser());
    const changed = aUser((b) => (b.mobile = '+36209999999'));
    await runCommand(command, changed);
    expect(navigation.calls).toEqual([]);
    expect(userManager.cachedUser?.equals(changed)).toBe(true);
    expect(userManager.saveProfileResult.latest).toEqual(SAVED);
  });

  it('sends the cached member whole with the fields the form shows, and caches only those', async () => {
    const cached = aUser((b) => {
      b.name = 'Kiss Anna Mária';
      b.image = 'anna.png';
      b.connectedProfiles.add(aUser((p) => (p.id = 9)));
    });
    const { command, api, userManager } = await withCached(cached);
    // The form's record was loaded before the name changed; only its five fields count.
    const form = aUser((b) => {
      b.name = 'Kiss Anna';
      b.mobile = '+36209999999';
      b.billingCity = 'Budapest';
    });
    const expected = cached.rebuild((b) => {
      b.mobile = '+36209999999';
      b.billingCity = 'Budapest';
    });
    await expect(runCommand(command, form)).resolves.toMatchObject({ data: form });
    const [[, sent] = []] = api.callsOf('saveProfile');
    expect(sent?.equals(expected)).toBe(true);
    // The name and the picture as cached, not the form's older name.
    expect(sent).toMatchObject({ name: 'Kiss Anna Mária', image: 'anna.png' });
    expect(userManager.cachedUser?.equals(expected)).toBe(true);
  });

  it('leaves the cache alone when the save ends after a sign-out', async () => {
    const { command, api, userManager, navigation } = await withCached(aUser());
    const save = deferred<User>();
    api.answer('saveProfile', () => save.promise);
    const end = runCommand(
      command,
      aUser((b) => (b.mobile = '+36209999999')),
    );
    await settle();
    userManager.logout(navigation);
    save.resolve(aUser());
    await end;
    expect(userManager.cachedUser).toBeUndefined();
  });

  it('puts a failed save on saveProfileResult as an error event and can run again', async () => {
    const { command, api, userManager } = await withCached(aUser());
    const failure = new TransportException('offline');
    api.answer('saveProfile', () => Promise.reject(failure));
    await runCommand(command, aUser());
    expect(userManager.saveProfileResult.latest).toEqual({ kind: 'error', error: failure });
    expect(current(command.canRun)).toBe(true);
  });

  it('saves the cached member with only the phone number changed, and then caches it', async () => {
    const { api, userManager } = await withCached(aUser((b) => (b.name = 'Kiss Anna Mária')));
    const command = userManager.saveCommonUserDetails(new Subject<boolean>());
    expect(current(command.canRun)).toBe(true);
    const parameter = aUser((b) => {
      b.mobile = '+36701112222';
      b.billingName = 'Valaki Más';
      b.id = 99;
    });
    const withPhone = aUser((b) => {
      b.name = 'Kiss Anna Mária';
      b.mobile = '+36701112222';
    });
    const result = await runCommand(command, parameter);
    expect(result.data?.equals(withPhone)).toBe(true);
    const sent = api.callsOf('saveProfile')[0]?.[1];
    expect(sent?.equals(withPhone)).toBe(true);
    // The profile screen opened next shows the new number, and saves it, not the old one.
    expect(userManager.cachedUser?.equals(withPhone)).toBe(true);
    expect(userManager.saveProfileResult.latest).toEqual(SAVED);
  });

  it('keeps the cached member as he was when the phone save fails', async () => {
    const { api, userManager } = await withCached(aUser());
    api.answer('saveProfile', () => Promise.reject(new StateFailure('Hiba: 500 SERVER_ERROR')));
    const command = userManager.saveCommonUserDetails(new Subject<boolean>());
    await runCommand(
      command,
      aUser((b) => (b.mobile = '+36701112222')),
    );
    expect(userManager.cachedUser?.equals(aUser())).toBe(true);
    expect(userManager.saveProfileResult.latest?.kind).toBe('error');
  });

  it('fails the phone save without a loaded record', async () => {
    const { api, userManager } = await withCached(undefined);
    const result = await runCommand(userManager.saveCommonUserDetails(new Subject()), aUser());
    expect(result.error).toBeInstanceOf(WrappedException);
    expect(userManager.saveProfileResult.latest?.kind).toBe('error');
    expect(api.callsOf('saveProfile')).toEqual([]);
  });
});

describe('UserManager sub-profiles and account', () => {
  const child = aUser((b) => {
    b.id = 9;
  });
  const withChild = aUser((b) => {
    b.connectedProfiles.add(child);
  });

  function subProfileSetup(member: User) {
    const graph = signedIn();
    graph.api.answer('fetchUserInfo', async () => member);
    graph.api.answer('saveProfile', async (_token, saved) => saved);
    const valid = new Subject<boolean>();
    const command = graph.userManager.saveSubProfile(graph.navigation, valid, valid, valid, valid);
    return { ...graph, valid, command };
  }

  it.each<[string, User, User, string]>([
    ['a new sub-profile', aUser(), newSubProfile(), '/profiles'],
    ['an edited sub-profile', withChild, child, '/profiles'],
    ['the member’s own data, without sub-profiles', aUser(), aUser(), '/profile'],
    ['the member’s own data, with sub-profiles', withChild, withChild, '/profiles'],
  ])(
    'after saving %s, reloads and goes on to the right page',
    async (_case, member, saved, path) => {
      const { command, valid, navigation, api, userManager } = subProfileSetup(member);
      expect(current(command.canRun)).toBe(false);
      valid.next(true);
      await runCommand(command, saved);
      await settle();
      expect(api.operations).toEqual(['saveProfile', 'fetchUserInfo']);
      expect(userManager.cachedUser?.equals(member)).toBe(true);
      expect(navigation.calls).toEqual([{ op: 'pop' }, { op: 'replace', path }]);
    },
  );

  // Each form record was loaded before the name changed, and carries a new city.
  const older = (record: User) =>
    record.rebuild((b) => {
      b.name = 'Régi Név';
      b.billingCity = 'Pécs';
    });

  it.each<[string, User, User, User]>([
    ['a new sub-profile', withChild, newSubProfile(), newSubProfile()],
    ['an edited sub-profile', withChild, older(child), child],
    ['a profile the cached member lacks', aUser(), older(child), older(child)],
    ['the member’s own data', withChild, older(aUser()), withChild],
  ])(
    'sends %s whole: the billing data from the form, the rest as cached',
    async (_case, member, form, fresh) => {
      const { command, valid, api, userManager } = subProfileSetup(member);
      await userManager.getUser();
      valid.next(true);
      await expect(runCommand(command, form)).resolves.toMatchObject({ data: form });
      const [[, sent] = []] = api.callsOf('saveProfile');
      expect(sent?.equals(shownOver(fresh, form, BILLING_ONLY))).toBe(true);
    },
  );

  it('drops the cached member when a reload after a save fails', async () => {
    const { command, valid, api, userManager } = subProfileSetup(withChild);
    await userManager.getUser();
    valid.next(true);
    api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
    await runCommand(command, child);
    expect(userManager.cachedUser).toBeUndefined();
  });

  it('stays put when the reload after a save fails', async () => {
    const { command, valid, navigation, api } = subProfileSetup(aUser());
    valid.next(true);
    api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
    await runCommand(command, newSubProfile());
    await settle();
    expect(navigation.calls).toEqual([]);
  });

  it('removes a sub-profile, reloads, closes the dialog and opens "/profile"', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    api.answer('removeProfile', async () => true);
    const command = userManager.removeSubProfile(navigation);
    await runCommand(command, child);
    await settle();
    expect(api.calls).toEqual([
      { op: 'removeProfile', args: [TOKEN, child] },
      { op: 'fetchUserInfo', args: [TOKEN] },
    ]);
    expect(navigation.calls).toEqual([{ op: 'pop' }, { op: 'replace', path: '/profile' }]);
  });

  it('removes once however often "Igen" is pressed until the dialog has closed', async () => {
    const { api, userManager, navigation } = signedIn();
    const removal = deferred<boolean>();
    const reload = deferred<User>();
    api.answer('removeProfile', () => removal.promise);
    api.answer('fetchUserInfo', () => reload.promise);
    const command = userManager.removeSubProfile(navigation);
    command.execute(child);
    command.execute(child);
    removal.resolve(true);
    await settle();
    // Removed, the member is reloading: the dialog is still open.
    expect(api.operations).toEqual(['removeProfile', 'fetchUserInfo']);
    command.execute(child);
    reload.resolve(aUser());
    await nextEnd(command);
    expect(api.operations).toEqual(['removeProfile', 'fetchUserInfo']);
    expect(navigation.calls).toEqual([{ op: 'pop' }, { op: 'replace', path: '/profile' }]);
  });

  it('leaves the dialog open when the reload after a removal fails', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('removeProfile', async () => true);
    api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
    await runCommand(userManager.removeSubProfile(navigation), child);
    await settle();
    expect(navigation.calls).toEqual([]);
  });

  it('puts a failed removal on removeSubProfileResult and leaves the dialog open', async () => {
    const { api, userManager, navigation } = signedIn();
    const failure = new StateFailure('Hiba lépett fel a profil törlése során: 500 x');
    api.answer('removeProfile', () => Promise.reject(failure));
    await runCommand(userManager.removeSubProfile(navigation), child);
    expect(userManager.removeSubProfileResult.latest).toEqual({
      kind: 'error',
      error: new WrappedException(failure),
    });
    expect(navigation.calls).toEqual([]);
  });

  it.each([
    ['true', true, undefined, undefined, false],
    ['false', false, TOKEN, ORDER_DRAFT, true],
  ])('deleteUser answered %s', async (_case, answer, storedToken, storedOrder, keepsSession) => {
    const { api, userManager, store } = createManagerGraph({
      storedToken: TOKEN,
      storedOrder: ORDER_DRAFT,
    });
    api.answer('fetchUserInfo', async () => aUser());
    api.answer('deleteUser', async () => answer);
    await userManager.getUser();
    expect(await userManager.deleteUser()).toBe(answer);
    await settle();
    expect(store.entries.get('kaveloAuthToken')).toBe(storedToken);
    expect(store.entries.get('kaveloOrder')).toBe(storedOrder);
    expect(userManager.cachedUser !== undefined).toBe(keepsSession);
    await (keepsSession
      ? expect(userManager.authToken).resolves.toBe(TOKEN)
      : expect(userManager.authToken).rejects.toBeInstanceOf(UnauthenticatedException));
  });

  it('passes a failed deletion and a failed leave to the caller', async () => {
    const { api, userManager } = signedIn();
    const failure = new StateFailure('nope');
    api.answer('deleteUser', () => Promise.reject(failure));
    api.answer('removeFromOrganization', () => Promise.reject(failure));
    await expect(userManager.deleteUser()).rejects.toBe(failure);
    await expect(userManager.removeFromOrganization(3)).rejects.toBe(failure);
    expect(await userManager.authToken).toBe(TOKEN);
  });

  it('leaves an organization with the token and its id', async () => {
    const { api, userManager } = signedIn();
    api.answer('removeFromOrganization', async () => 204);
    await expect(userManager.removeFromOrganization(3)).resolves.toBeUndefined();
    expect(api.callsOf('removeFromOrganization')).toEqual([[TOKEN, 3]]);
  });
});

const BILLING_ONLY = false;

/** `fresh` with the billing data of `form`, and its phone number unless `BILLING_ONLY`. */
function shownOver(fresh: User, form: User, withPhone = true): User {
  return fresh.rebuild((b) => {
    if (withPhone) b.mobile = form.mobile;
    b.billingName = form.billingName;
    b.billingAddress = form.billingAddress;
    b.billingCity = form.billingCity;
    b.billingPostcode = form.billingPostcode;
  });
}

/** A new sub-profile: only the four billing data. */
function newSubProfile(): User {
  return aUser((b) => {
    b.id = undefined;
    b.email = undefined;
    b.name = undefined;
    b.mobile = undefined;
  });
}

describe('UserManager purchases', () => {
  const day = 86_400;
  const inDays = (days: number) =>
    DateTime.now()
      .addSeconds(days * day)
      .toUtc();
  const activity = anActivity();

  it('loads the purchase history without caching it, logging each step', async () => {
    const { api, userManager, navigation } = signedIn();
    api.answer('fetchUserPurchases', async () => aUser());
    const result = await nextEnd(userManager.fetchUserPurchases(navigation));
    expect(result.data?.equals(aUser())).toBe(true);
    expect(userManager.cachedUser).toBeUndefined();
    expect(log.lines).toEqual(['Start Get user with purchase.', 'Has user:true']);
  });

  it('opens the login page as the only page when the history cannot be loaded', async () => {
    const { userManager, navigation } = createManagerGraph();
    await nextEnd(userManager.fetchUserPurchases(navigation));
    expect(navigation.calls).toEqual([{ op: 'replaceAll', path: '/login' }]);
    expect(log.lines.at(-1)).toBe(
      'Hiba történt a felhasználói adatok lekérése közben: UnauthenticatedException {\n}',
    );
  });

  it.each<[string, Error, string[]]>([
    ['a token the server refuses', new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN'), ['/login']],
    ['a server error', new StateFailure('Hiba: 500 Szerverhiba'), []],
    ['a dropped connection', new TransportException('Failed to fetch'), []],
  ])(
    'after %s, leaves the history for the login page only when refused',
    async (_case, failure, to) => {
      const { api, userManager, navigation } = signedIn();
      api.answer('fetchUserPurchases', () => Promise.reject(failure));
      const result = await nextEnd(userManager.fetchUserPurchases(navigation));
      expect(result.error).toBeDefined();
      expect(navigation.calls).toEqual(to.map((path) => ({ op: 'replaceAll', path })));
    },
  );

  it('selects approved, unexpired purchases of the activity with their uses left', async () => {
    const { api, userManager } = signedIn();
    const purchases = [
      aPurchase((b) => ((b.id = 1), (b.status = PurchaseStatus.pending), (b.validTo = inDays(7)))),
      aPurchase((b) => ((b.id = 2), (b.validTo = inDays(-1)))),
      aPurchase((b) => ((b.id = 3), (b.validTo = inDays(7)))),
      aPurchase((b) => ((b.id = 4), (b.activityId = 22), (b.validTo = inDays(7)))),
      aPurchase((b) => ((b.id = 5), (b.validTo = undefined))),
      aPurchase((b) => ((b.id = 6), (b.status = PurchaseStatus.failed), (b.validTo = inDays(7)))),
    ];
    const member = aUser((b) => b.purchases.addAll(purchases));
    api.answer('fetchUserInfo', async () => member);
    api.answer('fetchPassUsageLimitDetails', async () => -1);
    const valid = await userManager.validPurchasesForActivity(activity);
    expect(valid.map((p) => [p.id, p.pass?.numberOfUsages])).toEqual([[3, -1]]);
    expect(valid[0]?.equals(purchases[2]!.rebuild((b) => (b.pass.numberOfUsages = -1)))).toBe(true);
    expect(api.callsOf('fetchPassUsageLimitDetails')).toEqual([[TOKEN, 3]]);
    expect(userManager.cachedUser).toBe(member);
    expect(log.lines).toEqual([
      'Check passes.',
      'Check passes1.',
      'Check passes2.',
      'Check passes4.',
    ]);
  });

  /** The purchases valid for the activity at an instant, their ends given as the server sends them. */
  async function validAt(instant: string, ...ends: string[]): Promise<(number | undefined)[]> {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(instant));
      const { api, userManager } = signedIn();
      const purchases = ends.map((end, i) =>
        aPurchase((b) => ((b.id = i + 1), (b.validTo = _toUtc(end)))),
      );
      api.answer('fetchUserInfo', async () => aUser((b) => b.purchases.addAll(purchases)));
      api.answer('fetchPassUsageLimitDetails', async () => 2);
      return (await userManager.validPurchasesForActivity(activity)).map((p) => p.id);
    } finally {
      vi.useRealTimers();
    }
  }

  it('leaves out a purchase that ends at this very instant of the server clock', async () => {
    // 08:00 in Budapest.
    expect(
      await validAt('2021-03-15T07:00:00Z', '2021-03-15 08:00:00', '2021-03-15 08:00:01'),
    ).toEqual([2]);
  });

  // The server's end dates are Budapest wall-clock times; now is read on the same clock.
  it.each([
    ['winter, ended 30 minutes ago', '2021-01-15T09:00:00Z', '2021-01-15 09:30:00', false],
    ['winter, 30 minutes left', '2021-01-15T09:00:00Z', '2021-01-15 10:30:00', true],
    ['summer, ended 30 minutes ago', '2021-07-15T09:00:00Z', '2021-07-15 10:30:00', false],
    ['summer, ended 90 minutes ago', '2021-07-15T09:00:00Z', '2021-07-15 09:30:00', false],
    ['summer, 30 minutes left', '2021-07-15T09:00:00Z', '2021-07-15 11:30:00', true],
    [
      'before the spring change, ended 15 minutes ago',
      '2021-03-28T00:45:00Z',
      '2021-03-28 01:30:00',
      false,
    ],
    [
      'before the spring change, ends after it',
      '2021-03-28T00:45:00Z',
      '2021-03-28 03:15:00',
      true,
    ],
    [
      'after the spring change, ended 30 minutes ago',
      '2021-03-28T01:30:00Z',
      '2021-03-28 03:00:00',
      false,
    ],
    [
      'after the spring change, 30 minutes left',
      '2021-03-28T01:30:00Z',
      '2021-03-28 04:00:00',
      true,
    ],
    [
      'before the autumn change, ended 45 minutes ago',
      '2021-10-31T00:30:00Z',
      '2021-10-31 01:45:00',
      false,
    ],
    [
      'before the autumn change, ends after it',
      '2021-10-31T00:30:00Z',
      '2021-10-31 03:30:00',
      true,
    ],
    [
      'after the autumn change, ended 35 minutes ago',
      '2021-10-31T01:30:00Z',
      '2021-10-31 01:55:00',
      false,
    ],
    [
      'after the autumn change, 30 minutes left',
      '2021-10-31T01:30:00Z',
      '2021-10-31 03:00:00',
      true,
    ],
  ])('counts a pass as valid by the server clock: %s', async (_case, instant, end, valid) => {
    expect(await validAt(instant, end)).toEqual(valid ? [1] : []);
  });

  it('asks the server for the member even when one is cached', async () => {
    const { api, userManager } = signedIn();
    api.answer('fetchUserInfo', async () => aUser());
    await userManager.getUser();
    expect(await userManager.validPurchasesForActivity(activity)).toEqual([]);
    expect(api.operations).toEqual(['fetchUserInfo', 'fetchUserInfo']);
  });

  it('keeps the purchase-list order when the usage answers arrive in reverse', async () => {
    const { api, userManager } = signedIn();
    const first = aPurchase((b) => ((b.id = 1), (b.validTo = inDays(3))));
    const second = aPurchase((b) => ((b.id = 2), (b.validTo = inDays(30))));
    api.answer('fetchUserInfo', async () => aUser((b) => b.purchases.addAll([first, second])));
    const answers = new Map([
      [1, deferred<number>()],
      [2, deferred<number>()],
    ]);
    api.answer('fetchPassUsageLimitDetails', (_token, id) => answers.get(id)!.promise);
    const pending = userManager.validPurchasesForActivity(activity);
    await settle();
    expect(api.callsOf('fetchPassUsageLimitDetails')).toHaveLength(2); // both asked at once
    answers.get(2)!.resolve(8);
    await settle();
    answers.get(1)!.resolve(3);
    expect((await pending).map((p) => [p.id, p.pass?.numberOfUsages])).toEqual([
      [1, 3],
      [2, 8],
    ]);
  });

  it('fails with the first failure, once every usage request has finished', async () => {
    const { api, userManager } = signedIn();
    const purchases = [1, 2, 3].map((id) =>
      aPurchase((b) => ((b.id = id), (b.validTo = inDays(3)))),
    );
    const member = aUser((b) => b.purchases.addAll(purchases));
    api.answer('fetchUserInfo', async () => member);
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    api.answer('fetchPassUsageLimitDetails', (_token, id) => answers[id - 1]!.promise);
    let settled = false;
    const pending = userManager.validPurchasesForActivity(activity).finally(() => (settled = true));
    pending.catch(() => undefined);
    await settle();
    const later = new StateFailure('second');
    const earlier = new StateFailure('third');
    answers[2]!.reject(earlier);
    answers[1]!.reject(later);
    await settle();
    expect(settled).toBe(false);
    answers[0]!.resolve(4);
    await expect(pending).rejects.toBe(earlier);
    expect(userManager.cachedUser).toBe(member);
  });

  it('gives the uses left on one purchase unchanged, -1 included', async () => {
    const { api, userManager } = signedIn();
    api.answer('fetchPassUsageLimitDetails', async (_token, id) => (id === 1 ? -1 : 5));
    expect(await userManager.numberOfRemainingPassUsages(1)).toBe(-1);
    expect(await userManager.numberOfRemainingPassUsages(2)).toBe(5);
    expect(api.callsOf('fetchPassUsageLimitDetails')).toEqual([
      [TOKEN, 1],
      [TOKEN, 2],
    ]);
  });

  it('fails every purchase operation without a token', async () => {
    const { userManager } = createManagerGraph();
    await expect(userManager.validPurchasesForActivity(activity)).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
    await expect(userManager.numberOfRemainingPassUsages(1)).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
  });
});
