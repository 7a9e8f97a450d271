import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { PushNotification } from '../domain-model/push-notification';
import { deferred } from '../managers/testing/deferred';
import { captureDebugLog } from '../kit/debug-log';
import { StateFailure } from '../kit/records/failures';
import { startModel } from '../kit/screens/testing/start-model';
import { LOADING, loaded } from '../kit/screens/view-state';
import { NotificationsScreenModel } from './notifications-screen-model';
import { settle, setUpScreens, TOKEN, type ScreenWorld } from './testing/screen-world';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

const notification = (title: string) =>
  PushNotification.build((b) => {
    b.dateTime = '2021-03-05 07:04:00';
    b.title = title;
  });

const start = () => startModel((screen) => new NotificationsScreenModel(screen));
const requests = () => world.api.callsOf('getNotifications').length;

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('NotificationsScreenModel', () => {
  it.each([
    [
      'three notifications',
      [notification('Első'), notification('Második'), notification('Harmadik')],
    ],
    ['none', []],
  ])('is loading until the list arrives, then shows %s and logs the count', async (_case, list) => {
    const answer = deferred<readonly PushNotification[]>();
    world.api.answer('getNotifications', () => answer.promise);
    const { model } = start();
    expect(model.current).toBe(LOADING);
    answer.resolve(list);
    await settle();
    expect(model.current).toEqual(loaded(list));
    expect(log.lines).toContain(`Notifications: ${list.length}`);
  });

  it('fails with the failure of the request', async () => {
    const failure = new StateFailure('Hiba történt: 500 Szerverhiba');
    world.api.answer('getNotifications', () => Promise.reject(failure));
    const { model } = start();
    await settle();
    expect(model.current).toEqual({ kind: 'failed', error: failure });
  });

  it('fails without a stored token, and asks the server nothing', async () => {
    world = setUpScreens();
    const { model } = start();
    await settle();
    expect(model.current.kind === 'failed' && model.current.error).toBeInstanceOf(
      UnauthenticatedException,
    );
    expect(requests()).toBe(0);
  });

  it('asks again each time it is shown again, and drops an answer a newer request overtook', async () => {
    const first = deferred<readonly PushNotification[]>();
    const second = deferred<readonly PushNotification[]>();
    const answers = [first, second];
    world.api.answer('getNotifications', () => answers[requests() - 1]!.promise);
    const { model, screen } = start();
    await settle();
    expect(requests()).toBe(1);

    screen.showAgain('back-on-top');
    await settle();
    expect(requests()).toBe(2);
    expect(model.current).toBe(LOADING);
    second.resolve([notification('Második')]);
    first.resolve([notification('Első')]);
    await settle();
    expect(model.current).toEqual(loaded([notification('Második')]));

    world.api.answer('getNotifications', async () => []);
    screen.showAgain('app-resumed');
    await settle();
    expect(requests()).toBe(3);
    expect(model.current).toEqual(loaded([]));
  });
});
