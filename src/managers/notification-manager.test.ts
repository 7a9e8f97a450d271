import { describe, expect, it } from 'vitest';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { PushNotification } from '../domain-model/push-notification';
import { StateFailure } from '../kit/records/failures';
import { createManagerGraph } from './testing/manager-graph';

const notice = (title: string) =>
  PushNotification.build((b) => {
    b.title = title;
    b.message = 'Új órarend';
    b.dateTime = '2021-03-15 08:00:00';
  });

describe('NotificationManager.repository', () => {
  it('fetches the list anew, in the server’s order, on every read', async () => {
    const { api, notificationManager } = createManagerGraph({ storedToken: 'tok-1' });
    const list = [notice('Első'), notice('Második')];
    api.answer('getNotifications', async () => list);
    const first = notificationManager.repository;
    const second = notificationManager.repository;
    expect(second).not.toBe(first);
    expect(await first).toEqual(list);
    expect(await second).toEqual(list);
    expect(api.callsOf('getNotifications')).toEqual([['tok-1'], ['tok-1']]);
  });

  it('yields an empty list as it is', async () => {
    const { api, notificationManager } = createManagerGraph({ storedToken: 'tok-1' });
    api.answer('getNotifications', async () => []);
    expect(await notificationManager.repository).toEqual([]);
  });

  it('fails with UnauthenticatedException and asks nothing when no token is stored', async () => {
    const { api, notificationManager } = createManagerGraph();
    await expect(notificationManager.repository).rejects.toBeInstanceOf(UnauthenticatedException);
    expect(api.calls).toEqual([]);
  });

  it('reads the token from the store, not from the session in memory', async () => {
    const { api, notificationManager, userManager, preferences } = createManagerGraph({
      storedToken: 'tok-1',
    });
    api.answer('getNotifications', async () => []);
    await userManager._storeAuthToken('tok-3');
    await preferences.removeAuthToken();
    await expect(notificationManager.repository).rejects.toBeInstanceOf(UnauthenticatedException);
    expect(await userManager.authToken).toBe('tok-3');
  });

  it('passes a server failure on unchanged', async () => {
    const { api, notificationManager } = createManagerGraph({ storedToken: 'tok-1' });
    const failure = new StateFailure('Hiba történt a felhasználói adatok lekérésekor: 500 x');
    api.answer('getNotifications', () => Promise.reject(failure));
    await expect(notificationManager.repository).rejects.toBe(failure);
  });
});
