import { beforeEach, describe, expect, it } from 'vitest';
import { UserNotRegisteredException } from '../../domain-model/exceptions/user-not-registered-exception';
import { deferred } from '../../managers/testing/deferred';
import { startModel } from '../../kit/screens/testing/start-model';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { ForgottenPasswordScreenModel } from './forgotten-password-screen-model';

let world: ScreenWorld;

const UNKNOWN = 'A megadott email cím nem szerepel a rendszerben.';
const SENT =
  'A jelszó-visszaállító emailt sikeresen elküldtük. További információt az emailben talál.';

const start = () => startModel((screen) => new ForgottenPasswordScreenModel(screen));

beforeEach(() => {
  world = setUpScreens();
});

describe('ForgottenPasswordScreenModel', () => {
  it('can send only for a valid address, and flags an invalid one', () => {
    const { model } = start();
    expect(model.current).toMatchObject({ outcome: { kind: 'value', value: '' }, canSend: false });
    model.editEmail('nem cím');
    expect(model.current).toMatchObject({ errors: { email: true }, canSend: false });
    model.editEmail('anna@example.com');
    expect(model.current).toMatchObject({ errors: { email: false }, canSend: true });
  });

  it('sends the address alone, keeps a refusal, and clears it on the next request', async () => {
    world.api.answer('resetPassword', () => Promise.reject(new UserNotRegisteredException()));
    const { model } = start();
    model.editEmail('senki@example.com');
    model.send();
    await settle();
    const [credentials] = world.api.callsOf('resetPassword')[0] ?? [];
    expect(credentials).toMatchObject({ email: 'senki@example.com', password: '' });
    expect(credentials?.deviceId).toBeUndefined();
    expect(model.current).toMatchObject({
      outcome: { kind: 'error', error: UNKNOWN },
      canSend: true,
    });

    world.api.answer('resetPassword', () => deferred<boolean>().promise);
    model.send();
    expect(model.current).toMatchObject({ outcome: { kind: 'value', value: '' }, sending: true });
  });

  it('has the sent text, also on a reset screen opened later', async () => {
    world.api.answer('resetPassword', async () => true);
    const { model } = start();
    model.editEmail('anna@example.com');
    model.send();
    await settle();
    expect(model.current.outcome).toEqual({ kind: 'value', value: SENT });
    expect(start().model.current.outcome).toEqual({ kind: 'value', value: SENT });
  });
});
