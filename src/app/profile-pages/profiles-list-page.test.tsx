import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { aProfile, aUser } from '../../domain-model/testing/fixtures';
import { StateFailure } from '../../kit/records/failures';
import { ProfilesListPage } from './profiles-list-page';
import { mountScreen } from '../testing/screen-harness';
import { type ScreenWorld, TOKEN, setUpScreens } from '../testing/screen-world';

let world: ScreenWorld;

const profile = aProfile;

const anna = aUser((b) => {
  b.connectedProfiles.add(profile(8, 'Kovács Bence'));
  b.connectedProfiles.add(profile(9, 'Kovács Lili'));
});

const phone = () => screen.getByLabelText<HTMLInputElement>('Értesítési telefonszám');
const saveButton = () => screen.getByRole('button', { name: 'Mentés' });

async function open(member: User = anna) {
  world.api.answer('fetchUserInfo', async () => member);
  const navigator = mountScreen('/profiles', <ProfilesListPage />).navigator;
  await screen.findByText('Vásárlói profilok:');
  return navigator;
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  world.api.answer('addOneSignalTokenToUser', async () => true);
  world.api.answer('saveProfile', async (_token, saved) => saved);
});

describe('ProfilesListPage', () => {
  it('lists the member and his profiles in order; a row opens that profile', async () => {
    const navigator = await open();
    expect(screen.getByRole('heading', { name: 'Általam kezelt profilok' })).toBeInTheDocument();
    expect(phone()).toHaveValue('+36301234567');
    const rows = ['Kiss Anna', 'Kovács Bence', 'Kovács Lili'].map((name) =>
      screen.getByRole('button', { name }),
    );
    await userEvent.click(rows[2]!);
    expect(navigator.paths).toEqual(['/profiles', '/sub-profile/9']);
  });

  it('shows what it loads afresh when it is the top page again', async () => {
    const navigator = await open();
    world.api.answer('fetchUserInfo', async () =>
      anna.rebuild((b) => {
        b.mobile = '+36201112233';
        b.connectedProfiles.add(profile(10, 'Kovács Máté'));
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Profil hozzáadása' }));
    expect(navigator.paths).toEqual(['/profiles', '/sub-profile']);
    act(() => navigator.pop());
    expect(await screen.findByRole('button', { name: 'Kovács Máté' })).toBeInTheDocument();
    expect(phone()).toHaveValue('+36201112233');
  });

  it('shows the error text of an invalid phone number, and the success text of a save', async () => {
    await open();
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    await userEvent.clear(phone());
    await userEvent.type(phone(), '1234567');
    expect(screen.getByText('Érvénytelen formátumú telefonszám')).toBeInTheDocument();
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(phone(), '8');
    await userEvent.click(saveButton());
    expect(await screen.findByText('Az adatokat sikeresen mentettük.')).toBeInTheDocument();
  });

  it('shows the failure text with "Újrapróbálom" when the member cannot be loaded', async () => {
    world.api.answer('fetchUserInfo', async () => {
      throw new StateFailure('Hiba történt a felhasználói adatok lekérésekor: 500 Szerverhiba');
    });
    const navigator = mountScreen('/profiles', <ProfilesListPage />).navigator;
    expect(
      await screen.findByText('Hiba történt a felhasználói adatok betöltése közben.'),
    ).toBeInTheDocument();
    // Not a refused token: the member stays signed in.
    expect(navigator.paths).toEqual(['/profiles']);
    world.api.answer('fetchUserInfo', async () => aUser());
    await userEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    expect(await screen.findByText('Vásárlói profilok:')).toBeInTheDocument();
  });

  it('opens the account deletion page', async () => {
    const navigator = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Felhasználó törlése' }));
    expect(navigator.paths).toEqual(['/profiles', '/delete-user']);
  });
});
