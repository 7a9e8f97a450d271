import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { aUser } from '../../domain-model/testing/fixtures';
import { StateFailure } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING } from '../../kit/screens/view-state';
import { settle, setUpScreens, TOKEN, type ScreenWorld } from '../testing/screen-world';
import type { ProfileFieldName } from './profile-fields';
import { SAVE_FAILED_TEXT } from './profile-form';
import { ProfileScreenModel } from './profile-screen-model';

let world: ScreenWorld;

/** Gergely: a phone number and a name, nothing else of his billing data. */
const incomplete = aUser((b) => {
  b.billingAddress = undefined;
  b.billingCity = undefined;
  b.billingPostcode = undefined;
});

const SAVED = 'Az adatokat sikeresen mentettük.';

function serve(user: User) {
  world.api.answer('fetchUserInfo', async () => user);
  world.api.answer('saveProfile', async (_token, saved) => saved);
}

/** As in the app, where the start page has loaded (and cached) the member before. */
async function open(user: User) {
  serve(user);
  await world.userManager.getUser();
  const opened = startModel((screen) => new ProfileScreenModel(screen));
  await settle();
  return opened;
}

const sent = () => world.api.callsOf('saveProfile').map(([, user]) => user);

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  world.api.answer('addOneSignalTokenToUser', async () => true);
});

describe('ProfileScreenModel', () => {
  it('is loading until the member is there, then fills the five fields from his record', async () => {
    const answer = deferred<User>();
    world.api.answer('fetchUserInfo', () => answer.promise);
    const { model } = startModel((screen) => new ProfileScreenModel(screen));
    expect(model.current.member).toBe(LOADING);
    answer.resolve(incomplete);
    await settle();
    expect(model.current.member).toEqual({ kind: 'loaded', value: incomplete });
    expect(model.current.form.texts).toEqual({
      phone: '+36301234567',
      billingName: 'Kiss Anna',
      billingAddress: '',
      billingCity: '',
      billingPostcode: '',
    });
  });

  it('loads anew when asked again, dropping the load before', async () => {
    const first = deferred<User>();
    world.api.answer('fetchUserInfo', () => first.promise);
    const { model } = startModel((screen) => new ProfileScreenModel(screen));
    world.api.answer('fetchUserInfo', async () => aUser());
    model.load();
    first.resolve(incomplete);
    await settle();
    expect(world.api.callsOf('fetchUserInfo')).toHaveLength(2);
    expect(model.current.member).toEqual({ kind: 'loaded', value: aUser() });
  });

  it('forwards a member with further profiles to the profiles list', async () => {
    const { screen } = await open(
      aUser((b) => b.connectedProfiles.add(User.build((p) => (p.id = 8)))),
    );
    expect(screen.navigations).toEqual(['replace /profiles']);
  });

  it('lets a member with complete data save at once', async () => {
    const { model } = await open(aUser());
    expect(model.current.form.canSave).toBe(true);
  });

  it('counts a pre-filled field as edited when its text is valid, so only the others need typing', async () => {
    const { model } = await open(incomplete);
    const edits: [ProfileFieldName, string][] = [
      ['billingAddress', 'Fő utca 1.'],
      ['billingCity', 'Szeged'],
    ];
    for (const [name, text] of edits) {
      model.edit(name, text);
      expect(model.current.form.canSave).toBe(false);
    }
    model.edit('billingPostcode', '1001');
    // The phone number and the name were valid as loaded.
    expect(model.current.form.canSave).toBe(true);
    model.edit('billingPostcode', '1000');
    expect(model.current.form).toMatchObject({ canSave: false, errors: { billingPostcode: true } });
  });

  it('keeps an invalid pre-filled field unedited: no error text, and it must be typed valid', async () => {
    const { model } = await open(incomplete.rebuild((b) => (b.billingName = 'Anna')));
    expect(Object.values(model.current.form.errors)).not.toContain(true);
    model.edit('billingAddress', 'Fő utca 1.');
    model.edit('billingCity', 'Szeged');
    model.edit('billingPostcode', '6720');
    expect(model.current.form.canSave).toBe(false);
    model.edit('billingName', 'Kiss Anna');
    expect(model.current.form.canSave).toBe(true);
  });

  it('flags only the edited field whose text is invalid', async () => {
    const { model } = await open(aUser());
    expect(Object.values(model.current.form.errors)).not.toContain(true);
    model.edit('billingCity', 'Pé');
    expect(model.current.form.errors).toEqual({
      phone: false,
      billingName: false,
      billingAddress: false,
      billingCity: true,
      billingPostcode: false,
    });
    expect(model.current.form.texts.billingCity).toBe('Pé');
    expect(model.current.form.canSave).toBe(false);
  });

  it('sends the member’s freshest record whole, the edited fields changed, then the success text', async () => {
    const answer = deferred<User>();
    const { model, screen } = await open(aUser());
    // Another page reloads the member after this form was filled: his name has changed since.
    const member = aUser((b) => (b.name = 'Kiss Anna Mária'));
    world.api.answer('fetchUserInfo', async () => member);
    await world.userManager.refetchUser();
    world.api.answer('saveProfile', () => answer.promise);
    model.edit('phone', '+36709998877');
    model.edit('billingPostcode', '6725');
    model.save();
    expect(model.current.form).toMatchObject({ saving: true, canSave: false, message: '' });
    await settle();
    const changed = member.rebuild((b) => {
      b.mobile = '+36709998877';
      b.billingPostcode = 6725;
    });
    // The name as cached, not as this form's record has it.
    expect(sent()).toEqual([changed]);
    answer.resolve(changed);
    await settle();
    expect(model.current.form).toMatchObject({
      saving: false,
      canSave: true,
      message: SAVED,
      failure: '',
    });
    expect(world.userManager.cachedUser?.equals(changed)).toBe(true);
    expect(screen.navigations).toEqual([]);
    // The next save clears the text first.
    world.api.answer('saveProfile', () => new Promise(() => {}));
    model.save();
    expect(model.current.form.message).toBe('');
  });

  it('sends a member who completes his data on to the start page', async () => {
    const { model, screen } = await open(incomplete);
    model.edit('phone', '+36301234567');
    model.edit('billingName', 'Nagy Gergely');
    model.edit('billingAddress', 'Kossuth tér 2.');
    model.edit('billingCity', 'Pécs');
    model.edit('billingPostcode', '7621');
    model.save();
    await settle();
    expect(sent()).toEqual([
      incomplete.rebuild((b) => {
        b.billingName = 'Nagy Gergely';
        b.billingAddress = 'Kossuth tér 2.';
        b.billingCity = 'Pécs';
        b.billingPostcode = 7621;
      }),
    ]);
    expect(screen.navigations).toEqual(['replaceAll /']);
  });

  it('shows no success text after a failed save but why it failed, in red, keeps the form as typed, and can save again', async () => {
    const { model, screen } = await open(aUser());
    world.api.answer('saveProfile', () =>
      Promise.reject(
        new StateFailure('Hiba lépett fel a profil mentése során: 400 INVALID_POSTCODE'),
      ),
    );
    model.edit('billingPostcode', '6725');
    model.save();
    await settle();
    expect(model.current.form).toMatchObject({
      saving: false,
      canSave: true,
      message: '',
      failure: `${SAVE_FAILED_TEXT} Exception: Bad state: Hiba lépett fel a profil mentése során: 400 INVALID_POSTCODE`,
    });
    expect(model.current.form.texts.billingPostcode).toBe('6725');
    expect(world.userManager.cachedUser?.equals(aUser())).toBe(true);
    expect(screen.navigations).toEqual([]);
  });

  it.each([
    ['openNewProfile', 'push /sub-profile'],
    ['openDeletion', 'push /delete-user'],
  ] as const)('%s opens its page on top', async (method, move) => {
    const { model, screen } = await open(aUser());
    model[method]();
    expect(screen.navigations).toEqual([move]);
  });
});
