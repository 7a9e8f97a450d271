import { beforeEach, describe, expect, it } from 'vitest';
import { UserAlreadyRegisteredException } from '../../domain-model/exceptions/user-already-registered-exception';
import { deferred } from '../../managers/testing/deferred';
import { StateFailure } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { RegisterScreenModel } from './register-screen-model';

let world: ScreenWorld;

const SUCCESS =
  'Gratulálunk, sikeresen regisztrált! A megadott címre küldtünk egy visszaigazoló emailt. Az abban található aktivációs linkre kattintás után be tud jelentkezni a megadott adatokkal.';

const start = () => startModel((screen) => new RegisterScreenModel(screen));

function fillIn(model: RegisterScreenModel, password = 'Demo1234', confirmation = password) {
  model.edit('email', 'uj.tag@example.com');
  model.edit('password', password);
  model.edit('confirmation', confirmation);
}

beforeEach(() => {
  world = setUpScreens();
});

describe('RegisterScreenModel', () => {
  it('can register only while the address, the password and a matching confirmation are valid', () => {
    const { model } = start();
    expect(model.current).toMatchObject({ outcome: undefined, canRegister: false });
    fillIn(model, 'Demo1234', 'demo1234');
    expect(model.current.errors).toEqual({ email: false, password: false, confirmation: true });
    expect(model.current.canRegister).toBe(false);
    model.edit('confirmation', 'Demo1234');
    expect(model.current.canRegister).toBe(true);
    model.edit('password', 'Demo1');
    expect(model.current.errors).toEqual({ email: false, password: true, confirmation: true });
    expect(model.current.canRegister).toBe(false);
  });

  it('sends e-mail and password (not the confirmation), busy meanwhile, then has the success text', async () => {
    const answer = deferred<boolean>();
    world.api.answer('register', () => answer.promise);
    const { model } = start();
    fillIn(model);
    model.register();
    expect(model.current).toMatchObject({ registering: true, canRegister: false });
    await settle();
    const [credentials] = world.api.callsOf('register')[0] ?? [];
    expect(credentials).toMatchObject({ email: 'uj.tag@example.com', password: 'Demo1234' });
    expect(credentials?.deviceId).toBeTruthy();
    answer.resolve(true);
    await settle();
    expect(model.current.outcome).toEqual({ kind: 'value', value: SUCCESS });
    // A registration screen opened later in the run starts from the outcome.
    expect(start().model.current.outcome).toEqual({ kind: 'value', value: SUCCESS });
  });

  it.each([
    [
      'a registered address',
      new UserAlreadyRegisteredException(),
      { kind: 'error', error: 'A megadott email cím már regisztrálva van a rendszerben.' },
    ],
    ['another failure', new StateFailure('Nincs kapcsolat.'), undefined],
  ])('after %s has the outcome %j and can register again', async (_case, failure, outcome) => {
    world.api.answer('register', () => Promise.reject(failure));
    const { model } = start();
    fillIn(model);
    model.register();
    await settle();
    expect(model.current).toMatchObject({ outcome, registering: false, canRegister: true });
  });

  it('opens the login screen on top', () => {
    const { model, screen } = start();
    model.openLogin();
    expect(screen.navigations).toEqual(['push /login']);
  });
});
