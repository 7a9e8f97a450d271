import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { aProfile, aUser } from '../../domain-model/testing/fixtures';
import {
  FormatException,
  StateFailure,
  TransportException,
  TypeFailure,
} from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING, loaded } from '../../kit/screens/view-state';
import { settle, setUpScreens, TOKEN, type ScreenWorld } from '../testing/screen-world';
import { SAVE_FAILED_TEXT } from './profile-form';
import { ProfilesListScreenModel } from './profiles-list-screen-model';

let world: ScreenWorld;

const profile = aProfile;

const anna = aUser((b) => {
  b.connectedProfiles.add(profile(8, 'Kovács Bence'));
  b.connectedProfiles.add(profile(9, 'Kovács Lili'));
});

const loads = () => world.api.callsOf('fetchUserInfo').length;

async function open(member: User = anna) {
  world.api.answer('fetchUserInfo', async () => member);
  const opened = startModel((screen) => new ProfilesListScreenModel(screen));
  await settle();
  return opened;
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  world.api.answer('addOneSignalTokenToUser', async () => true);
  world.api.answer('saveProfile', async (_token, saved) => saved);
});

describe('ProfilesListScreenModel', () => {
  it('loads the member from the server, past the cache, and puts his phone number in its field', async () => {
    world.api.answer('fetchUserInfo', async () => aUser());
    await world.userManager.getUser();
    const answer = deferred<User>();
    world.api.answer('fetchUserInfo', () => answer.promise);
    const { model } = startModel((screen) => new ProfilesListScreenModel(screen));
    await settle();
    expect(model.current.member).toBe(LOADING);
    // The priming load, then the screen's own: fetchUser found the cached record.
    expect(loads()).toBe(2);
    answer.resolve(anna);
    await settle();
    expect(model.current.member).toEqual(loaded(anna));
    expect(model.current.form.texts.phone).toBe('+36301234567');
  });

  it('loads again each time it is shown again, the phone field following; an overtaken answer is dropped', async () => {
    const { model, screen } = await open();
    expect(loads()).toBe(2);
    model.edit('1');
    expect(loads()).toBe(2);

    const overtaken = deferred<User>();
    world.api.answer('fetchUserInfo', () => overtaken.promise);
    screen.showAgain('back-on-top');
    const fresh = anna.rebuild((b) => {
      b.mobile = '+36201112233';
      b.connectedProfiles.add(profile(10, 'Kovács Máté'));
    });
    world.api.answer('fetchUserInfo', async () => fresh);
    screen.showAgain('app-resumed');
    overtaken.resolve(anna);
    await settle();
    expect(loads()).toBe(4);
    expect(model.current.member).toEqual(loaded(fresh));
    expect(model.current.form.texts.phone).toBe('+36201112233');
  });

  it('saves the member with only his phone number changed, usable before any edit, and says so', async () => {
    const { model } = await open();
    expect(model.current.form.canSave).toBe(true);
    model.edit('1234567');
    expect(model.current.form).toMatchObject({ canSave: false, errors: { phone: true } });
    model.edit('12345678');
    model.save();
    await settle();
    expect(world.api.callsOf('saveProfile')).toEqual([
      [TOKEN, anna.rebuild((b) => (b.mobile = '12345678'))],
    ]);
    expect(model.current.form).toMatchObject({
      message: 'Az adatokat sikeresen mentettük.',
      failure: '',
    });
    // What the member's own profile then shows, and saves.
    expect(world.userManager.cachedUser?.mobile).toBe('12345678');
  });

  it.each<[string, Error, string]>([
    [
      'a refusal (a code other than 200)',
      new StateFailure('Hiba lépett fel a profil mentése során: 500 SERVER_ERROR'),
      'Exception: Bad state: Hiba lépett fel a profil mentése során: 500 SERVER_ERROR',
    ],
    [
      'an unreadable reply (an HTML page, cut or empty JSON)',
      new FormatException('Unexpected end of JSON input', ''),
      'FormatException: Unexpected end of JSON input ()',
    ],
    [
      'a reply of the wrong shape',
      new TypeFailure('The reply is not an object: []'),
      'Exception: TypeError: The reply is not an object: []',
    ],
    [
      'a transport failure (a dropped connection, offline)',
      new TransportException('Failed to fetch'),
      'TransportException: Failed to fetch',
    ],
  ])(
    'shows %s in red under "Mentés", keeps the typed number, and no success text',
    async (_case, error, shown) => {
      const { model } = await open();
      // The success text of an earlier save goes with the next one.
      model.edit('+36301112222');
      model.save();
      await settle();
      expect(model.current.form.message).toBe('Az adatokat sikeresen mentettük.');
      world.api.answer('saveProfile', () => Promise.reject(error));
      model.edit('+36309998888');
      model.save();
      await settle();
      expect(model.current.form).toMatchObject({
        message: '',
        failure: `${SAVE_FAILED_TEXT} ${shown}`,
        saving: false,
        canSave: true,
        texts: { phone: '+36309998888' },
      });
      expect(world.userManager.cachedUser?.mobile).toBe('+36301112222');
      // A new try clears the failure while it runs.
      world.api.answer('saveProfile', () => new Promise(() => {}));
      model.save();
      expect(model.current.form).toMatchObject({ failure: '', saving: true });
    },
  );

  it.each([
    [
      'a profile',
      (model: ProfilesListScreenModel) => model.openProfile(profile(9, 'Lili')),
      'push /sub-profile/9',
    ],
    [
      'a new profile',
      (model: ProfilesListScreenModel) => model.openNewProfile(),
      'push /sub-profile',
    ],
    ['the deletion', (model: ProfilesListScreenModel) => model.openDeletion(), 'push /delete-user'],
  ])('opens %s on top', async (_case, open_, move) => {
    const { model, screen } = await open();
    open_(model);
    expect(screen.navigations).toEqual([move]);
  });
});
