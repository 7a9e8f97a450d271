import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { aUser, billedProfile } from '../../domain-model/testing/fixtures';
import { StateFailure } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING, loaded } from '../../kit/screens/view-state';
import { settle, setUpScreens, TOKEN, type ScreenWorld } from '../testing/screen-world';
import type { BillingFieldName } from './profile-fields';
import { SAVE_FAILED_TEXT } from './profile-form';
import { SubProfileScreenModel } from './sub-profile-screen-model';

let world: ScreenWorld;

const bence = billedProfile;
const anna = aUser((b) => b.connectedProfiles.add(bence));

async function open(id: number | undefined, member: User = anna) {
  world.api.answer('fetchUserInfo', async () => member);
  const opened = startModel((screen) => new SubProfileScreenModel(screen, id));
  await settle();
  return opened;
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  world.api.answer('saveProfile', async (_token, saved) => saved);
});

describe('SubProfileScreenModel', () => {
  it('offers an empty form for a new profile, saveable once all four fields are valid', async () => {
    const { model, screen } = await open(undefined);
    expect(model.current.shown).toEqual(loaded({ profile: undefined, removable: false }));
    expect(Object.values(model.current.form.texts)).toEqual(['', '', '', '']);
    expect(model.current.form.canSave).toBe(false);
    const edits: [BillingFieldName, string][] = [
      ['billingName', 'Kovács Lili'],
      ['billingAddress', 'Petőfi utca 3.'],
      ['billingCity', 'Szeged'],
    ];
    for (const [name, text] of edits) model.edit(name, text);
    expect(model.current.form.canSave).toBe(false);
    model.edit('billingPostcode', '6721');
    expect(model.current.form.canSave).toBe(true);
    model.save();
    await settle();
    expect(world.api.callsOf('saveProfile')).toEqual([
      [
        TOKEN,
        User.build((b) => {
          b.billingName = 'Kovács Lili';
          b.billingAddress = 'Petőfi utca 3.';
          b.billingCity = 'Szeged';
          b.billingPostcode = 6721;
        }),
      ],
    ]);
    // The manager reloads the member, closes this page and lands on the profiles list.
    expect(screen.navigations).toEqual(['pop', 'replace /profiles']);
  });

  it('stays busy until the member is reloaded after a save, so a second tap saves nothing', async () => {
    const { model, screen } = await open(undefined);
    model.edit('billingName', 'Kovács Lili');
    model.edit('billingAddress', 'Petőfi utca 3.');
    model.edit('billingCity', 'Szeged');
    model.edit('billingPostcode', '6721');
    const reload = deferred<User>();
    world.api.answer('fetchUserInfo', () => reload.promise);
    model.save();
    await settle();
    // Saved; the member is being reloaded before the screen moves on.
    expect(world.api.callsOf('fetchUserInfo')).toHaveLength(1);
    expect(model.current.form).toMatchObject({ saving: true, canSave: false });
    model.save();
    await settle();
    expect(world.api.callsOf('saveProfile')).toHaveLength(1);
    reload.resolve(anna);
    await settle();
    expect(screen.navigations).toEqual(['pop', 'replace /profiles']);
  });

  it('can save again when the reload after a save fails, staying put', async () => {
    const { model, screen } = await open(8);
    world.api.answer('fetchUserInfo', () => Promise.reject(new StateFailure('offline')));
    model.save();
    await settle();
    expect(model.current.form).toMatchObject({ saving: false, canSave: true });
    expect(screen.navigations).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'the member cannot be loaded',
      () => world.api.answer('fetchUserInfo', () => Promise.reject(new StateFailure('offline'))),
    ],
    ['no profile has the id', () => world.api.answer('fetchUserInfo', async () => aUser())],
  ])('shows a failure, not an empty form to save as new, when %s', async (_case, arrange) => {
    arrange();
    const { model } = startModel((screen) => new SubProfileScreenModel(screen, 8));
    await settle();
    expect(model.current.shown.kind).toBe('failed');
  });

  it('looks the profile up again on a retry after the member could not be loaded', async () => {
    world.api.answer('fetchUserInfo', () => Promise.reject(new StateFailure('offline')));
    const { model } = startModel((screen) => new SubProfileScreenModel(screen, 8));
    await settle();
    world.api.answer('fetchUserInfo', async () => anna);
    model.load();
    await settle();
    expect(model.current.shown).toEqual(loaded({ profile: bence, removable: true }));
  });

  it('is loading until the profile is found, then shows it filled in, removable and saveable', async () => {
    const member = deferred<User>();
    world.api.answer('fetchUserInfo', () => member.promise);
    const { model } = startModel((screen) => new SubProfileScreenModel(screen, 8));
    expect(model.current.shown).toBe(LOADING);
    member.resolve(anna);
    await settle();
    expect(model.current.shown).toEqual(loaded({ profile: bence, removable: true }));
    expect(model.current.form.texts).toEqual({
      billingName: 'Kovács Bence',
      billingAddress: 'Fő utca 1.',
      billingCity: 'Szeged',
      billingPostcode: '6720',
    });
    expect(model.current.form.canSave).toBe(true);
  });

  it.each([
    ['with further profiles', anna],
    // Such a record has no further profiles either, like a sub-profile; it is still his own.
    ['without further profiles', aUser()],
  ])("shows the member's own billing data, not removable (%s)", async (_case, member) => {
    const { model } = await open(7, member);
    expect(model.current.shown).toEqual(loaded({ profile: member, removable: false }));
    expect(model.current.form.texts.billingName).toBe('Kiss Anna');
  });

  it('keeps the edits after a failed save, says why in red, and sends the profile with them', async () => {
    const { model, screen } = await open(8);
    model.edit('billingCity', 'Szentes');
    world.api.answer('saveProfile', () => Promise.reject(new StateFailure('nincs kapcsolat')));
    model.save();
    expect(model.current.form.saving).toBe(true);
    await settle();
    expect(model.current.form).toMatchObject({
      saving: false,
      canSave: true,
      message: '',
      failure: `${SAVE_FAILED_TEXT} Exception: Bad state: nincs kapcsolat`,
    });
    expect(screen.navigations).toEqual([]);
    expect(model.current.form.texts).toMatchObject({
      billingName: 'Kovács Bence',
      billingCity: 'Szentes',
    });
    expect(world.api.callsOf('saveProfile')).toEqual([
      [TOKEN, bence.rebuild((b) => (b.billingCity = 'Szentes'))],
    ]);
  });

  it('sends the profile as the member was last loaded, with the billing data from the form', async () => {
    const { model } = await open(8);
    // Another page reloads the member after this form was filled: Bence has a phone number now.
    const withPhone = bence.rebuild((b) => (b.mobile = '+36301112233'));
    world.api.answer('fetchUserInfo', async () =>
      anna.rebuild((b) => b.connectedProfiles.replace([withPhone])),
    );
    await world.userManager.refetchUser();
    model.edit('billingCity', 'Szentes');
    model.save();
    await settle();
    expect(world.api.callsOf('saveProfile')).toEqual([
      [TOKEN, withPhone.rebuild((b) => (b.billingCity = 'Szentes'))],
    ]);
  });

  it('removes the shown profile, then the manager closes the dialog and opens "/profile"', async () => {
    world.userManager.removeSubProfileResult.addError('earlier');
    const { model, screen } = await open(8);
    expect(world.userManager.removeSubProfileResult.latest).toEqual({ kind: 'value', value: '' });
    const answer = deferred<boolean>();
    world.api.answer('removeProfile', () => answer.promise);
    model.remove();
    await settle();
    expect(world.api.callsOf('removeProfile')).toEqual([[TOKEN, bence]]);
    expect(screen.navigations).toEqual([]);
    answer.resolve(true);
    await settle();
    expect(screen.navigations).toEqual(['pop', 'replace /profile']);
  });

  it('stays put after a failed removal, which only the manager’s stream hears of', async () => {
    world.api.answer('removeProfile', () => Promise.reject(new StateFailure('404')));
    const { model, screen } = await open(8);
    model.remove();
    await settle();
    expect(screen.navigations).toEqual([]);
    expect(world.userManager.removeSubProfileResult.latest?.kind).toBe('error');
  });
});
