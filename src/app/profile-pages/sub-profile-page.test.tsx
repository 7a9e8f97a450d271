import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { aUser, billedProfile } from '../../domain-model/testing/fixtures';
import { StateFailure } from '../../kit/records/failures';
import { parseStrictInteger } from '../../kit/navigation/router';
import { SubProfilePage } from './sub-profile-page';
import { mountScreen } from '../testing/screen-harness';
import { type ScreenWorld, TOKEN, setUpScreens } from '../testing/screen-world';

let world: ScreenWorld;

const bence = billedProfile;
const anna = aUser((b) => b.connectedProfiles.add(bence));

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const saveButton = () => screen.getByRole('button', { name: 'Mentés' });
const deleteIcon = () => screen.queryByRole('button', { name: 'Profil törlése' });

function open(path: string) {
  world.api.answer('fetchUserInfo', async () => anna);
  const pages = {
    '/sub-profile': () => <SubProfilePage />,
    '/sub-profile/:id': (p: { id?: readonly string[] }) => (
      <SubProfilePage id={parseStrictInteger(p.id?.[0] ?? '')} />
    ),
  };
  return mountScreen(path, pages).navigator;
}

/** Replaces the field's text in one edit, as pasting does (typing key by key is slow). */
async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  await userEvent.paste(text);
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  world.api.answer('saveProfile', async (_token, saved) => saved);
});

describe('SubProfilePage', () => {
  it('offers an empty form for a new profile, without a delete icon and with "Mentés" disabled', async () => {
    open('/sub-profile');
    expect(screen.getByRole('heading', { name: 'Profil hozzáadása' })).toBeInTheDocument();
    expect(await screen.findByLabelText('Számlázási név')).toHaveValue('');
    expect(screen.queryByLabelText('Értesítési telefonszám')).toBeNull();
    expect(deleteIcon()).toBeNull();
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    // Untouched fields show no error, though empty.
    expect(screen.queryByText('Érvénytelen formátumú név')).toBeNull();
  });

  it('shows a sub-profile with its data, its delete icon and "Mentés" enabled', async () => {
    open('/sub-profile/8');
    expect(screen.getByRole('heading', { name: 'Profil szerkesztése' })).toBeInTheDocument();
    expect(await screen.findByLabelText('Számlázási név')).toHaveValue('Kovács Bence');
    expect(field('Számlázási irányítószám')).toHaveValue('6720');
    expect(deleteIcon()).toBeInTheDocument();
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
  });

  it.each([
    ['with further profiles', anna],
    // Such a record has no further profiles either, like a sub-profile; it is still his own.
    ['without further profiles', aUser()],
  ])("shows the member's own billing data without a delete icon (%s)", async (_, member) => {
    world.api.answer('fetchUserInfo', async () => member);
    mountScreen('/sub-profile/7', { '/sub-profile/:id': () => <SubProfilePage id={7} /> });
    expect(await screen.findByLabelText('Számlázási név')).toHaveValue('Kiss Anna');
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    expect(deleteIcon()).toBeNull();
  });

  it('fills the fields once: the edits survive the save and the screen drawing again', async () => {
    const answer = deferred<User>();
    open('/sub-profile/8');
    await screen.findByLabelText('Számlázási név');
    await retype('Számlázási város', 'Szentes');
    world.api.answer('saveProfile', () => answer.promise);
    await userEvent.click(saveButton());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer.reject(new StateFailure('nincs kapcsolat')));
    expect(field('Számlázási város')).toHaveValue('Szentes');
    expect(field('Számlázási név')).toHaveValue('Kovács Bence');
  });

  it('removes nothing after "Mégsem"', async () => {
    const navigator = open('/sub-profile/8');
    await screen.findByLabelText('Számlázási név');
    await userEvent.click(deleteIcon()!);
    const dialog = await screen.findByRole('dialog', { name: 'Törlés megerősítése' });
    expect(within(dialog).getByText('Biztosan törli a profilt?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mégsem' }));
    expect(navigator.paths).toEqual(['/sub-profile/8']);
    expect(world.api.callsOf('removeProfile')).toEqual([]);
  });

  it('removes the profile after "Igen", leaving the dialog to the manager', async () => {
    const answer = deferred<boolean>();
    world.api.answer('removeProfile', () => answer.promise);
    const navigator = open('/sub-profile/8');
    await screen.findByLabelText('Számlázási név');
    await userEvent.click(deleteIcon()!);
    const dialog = await screen.findByRole('dialog', { name: 'Törlés megerősítése' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Igen' }));
    expect(world.api.callsOf('removeProfile')).toEqual([['token-of-anna', bence]]);
    // Still open while the server answers.
    expect(navigator.paths).toEqual(['/sub-profile/8', 'dialog']);

    await act(async () => answer.resolve(true));
    await waitFor(() => expect(navigator.paths).toEqual(['/profile']));
  });

  it('keeps the dialog open after a failed removal', async () => {
    world.api.answer('removeProfile', async () => {
      throw new StateFailure('Hiba lépett fel a profil törlése során: 404 PROFILE_NOT_FOUND');
    });
    const navigator = open('/sub-profile/8');
    await screen.findByLabelText('Számlázási név');
    await userEvent.click(deleteIcon()!);
    const dialog = await screen.findByRole('dialog', { name: 'Törlés megerősítése' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Igen' }));
    await act(async () => undefined);
    expect(navigator.paths).toEqual(['/sub-profile/8', 'dialog']);
  });
});
