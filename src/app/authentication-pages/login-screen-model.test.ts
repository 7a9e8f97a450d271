import { beforeEach, describe, expect, it } from 'vitest';
import { InvalidCredentialsException } from '../../domain-model/exceptions/invalid-credentials-exception';
import { deferred } from '../../managers/testing/deferred';
import { startModel } from '../../kit/screens/testing/start-model';
import { TestScreenContext } from '../../kit/screens/testing/test-screen-context';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { LoginScreenModel } from './login-screen-model';

let world: ScreenWorld;

const start = () => startModel((screen) => new LoginScreenModel(screen));

/** The latest value of a replaying stream. */
function latest<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
  let value: T | undefined;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

beforeEach(() => {
  world = setUpScreens();
});

describe('LoginScreenModel', () => {
  it('can log in only once both fields are valid, and flags the invalid one', () => {
    const { model } = start();
    expect(model.current.errors).toEqual({ email: false, password: false });
    expect(latest(model.login.canRun)).toBe(false);
    model.edit('email', 'anna@example');
    model.edit('password', 'Demo1234');
    expect(model.current.errors).toEqual({ email: true, password: false });
    expect(latest(model.login.canRun)).toBe(false);
    model.edit('email', 'anna@example.com');
    expect(model.current.errors).toEqual({ email: false, password: false });
    expect(latest(model.login.canRun)).toBe(true);
  });

  it('clears the earlier message and sends what was typed, with the device identity', async () => {
    world.userManager.loginResult.add('Hibás email cím vagy jelszó');
    const answer = deferred<string>();
    world.api.answer('login', () => answer.promise);
    const { model } = start();
    model.edit('email', 'anna@example.com');
    model.edit('password', 'Demo1234');
    model.logIn();
    expect(world.userManager.loginResult.latest).toEqual({ kind: 'value', value: '' });
    await settle();
    const [credentials] = world.api.callsOf('login')[0] ?? [];
    expect(credentials).toMatchObject({ email: 'anna@example.com', password: 'Demo1234' });
    expect(credentials?.deviceId).toBeTruthy();
  });

  it('puts a refusal on its message line', async () => {
    world.api.answer('login', () => Promise.reject(new InvalidCredentialsException()));
    const { model } = start();
    model.edit('email', 'anna@example.com');
    model.edit('password', 'Demo1234');
    model.logIn();
    await settle();
    expect(model.messages.latest).toEqual({ kind: 'value', value: 'Hibás email cím vagy jelszó' });
  });

  it('stores the token once the button is done, then opens the start page', async () => {
    const { model, screen } = start();
    await model.loginDone({ data: 'token-of-anna', error: undefined, isExecuting: false });
    expect(await world.preferences.getAuthToken()).toBe('token-of-anna');
    expect(screen.navigations).toEqual(['replaceAll /']);
  });

  it.each([
    ['openRegistration', 'push /register'],
    ['openPasswordReset', 'push /forgot-password'],
  ] as const)('%s opens its page on top', (method, move) => {
    const { model, screen } = start();
    model[method]();
    expect(screen.navigations).toEqual([move]);
  });

  it('releases its commands when disposed, started or not', () => {
    const model = new LoginScreenModel(new TestScreenContext());
    let closed = false;
    model.login.canRun.subscribe({ complete: () => (closed = true) });
    model.dispose();
    expect(closed).toBe(true);
  });
});
