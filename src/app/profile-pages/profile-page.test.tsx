import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { deferred, settle } from '../../managers/testing/deferred';
import { aUser } from '../../domain-model/testing/fixtures';
import { StateFailure } from '../../kit/records/failures';
import { FIRST_STEP_HINT, ProfilePage } from './profile-page';
import { SAVE_FAILED_TEXT } from './profile-form';
import { USER_LOAD_FAILED_TEXT } from './profile-scaffold';
import { mountScreen } from '../testing/screen-harness';
import { type ScreenWorld, TOKEN, setUpScreens } from '../testing/screen-world';

let world: ScreenWorld;

/** Gergely: a phone number and a name, nothing else of his billing data. */
const incomplete = aUser((b) => {
  b.billingAddress = undefined;
  b.billingCity = undefined;
  b.billingPostcode = undefined;
});

function serve(user: User) {
  world.api.answer('fetchUserInfo', async () => user);
  world.api.answer('addOneSignalTokenToUser', async () => true);
  world.api.answer('saveProfile', async (_token, saved) => saved);
}

/** As in the app, where the start page has loaded (and cached) the member before. */
async function open(user: User) {
  serve(user);
  await world.userManager.getUser();
  const navigator = mountScreen('/profile', <ProfilePage />).navigator;
  await screen.findByLabelText('Értesítési telefonszám');
  return navigator;
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const saveButton = () => screen.getByRole('button', { name: 'Mentés' });

/** Replaces the field's text in one edit, as pasting does (typing key by key is slow). */
async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  await userEvent.paste(text);
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
});

describe('ProfilePage', () => {
  it('shows a spinner until the member is loaded, then his data in the five fields', async () => {
    const answer = deferred<User>();
    world.api.answer('fetchUserInfo', () => answer.promise);
    world.api.answer('addOneSignalTokenToUser', async () => true);
    mountScreen('/profile', <ProfilePage />);
    expect(screen.getByRole('heading', { name: 'Adataim' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => answer.resolve(aUser()));
    expect(field('Értesítési telefonszám').value).toBe('+36301234567');
    expect(field('Értesítési telefonszám')).toHaveAttribute('type', 'tel');
    expect(field('Számlázási név').value).toBe('Kiss Anna');
    expect(field('Számlázási cím').value).toBe('Fő utca 1.');
    expect(field('Számlázási város').value).toBe('Szeged');
    expect(field('Számlázási irányítószám').value).toBe('6720');
    expect(field('Számlázási irányítószám')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lets a member with complete data save at once and add a profile, without the hint', async () => {
    const navigator = await open(aUser());
    expect(screen.queryByText(FIRST_STEP_HINT)).toBeNull();
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    await userEvent.click(screen.getByRole('button', { name: 'Profil hozzáadása' }));
    expect(navigator.paths).toEqual(['/profile', '/sub-profile']);
  });

  it('shows the hint and no "Profil hozzáadása" for incomplete data, and "Mentés" disabled', async () => {
    await open(incomplete);
    expect(screen.getByText(FIRST_STEP_HINT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Profil hozzáadása' })).toBeNull();
    // A missing postcode shows as an empty field.
    expect(field('Számlázási irányítószám').value).toBe('');
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await retype('Számlázási irányítószám', '1000');
    expect(screen.getByText('Érvénytelen formátumú irányítószám')).toBeInTheDocument();
    await retype('Számlázási irányítószám', '1001');
    expect(screen.queryByText('Érvénytelen formátumú irányítószám')).toBeNull();
  });

  it.each([
    ['Értesítési telefonszám', '1234567', 'Érvénytelen formátumú telefonszám'],
    ['Számlázási név', 'Anna ', 'Érvénytelen formátumú név'],
    ['Számlázási cím', 'Fő u.', 'Érvénytelen formátumú cím'],
    ['Számlázási város', 'Pé', 'Érvénytelen formátumú városnév'],
  ])('shows the error text of %s only while its text is invalid', async (label, bad, error) => {
    await open(aUser());
    expect(screen.queryByText(error)).toBeNull();
    await retype(label, bad);
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(field(label), 'x');
    expect(screen.queryByText(error)).toBeNull();
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
  });

  it('shows the success text after a save, and keeps the edits in the fields', async () => {
    await open(aUser());
    await retype('Értesítési telefonszám', '+36709998877');
    await retype('Számlázási irányítószám', '6725');
    await userEvent.click(saveButton());
    expect(await screen.findByText('Az adatokat sikeresen mentettük.')).toBeInTheDocument();
    expect(world.api.callsOf('saveProfile')).toHaveLength(1);
    expect(field('Értesítési telefonszám').value).toBe('+36709998877');
    expect(field('Számlázási irányítószám').value).toBe('6725');
  });

  it('shows a spinner while saving, and after a failed save the failure in red under "Mentés" again', async () => {
    const answer = deferred<User>();
    await open(aUser());
    await retype('Számlázási irányítószám', '6725');
    world.api.answer('saveProfile', () => answer.promise);
    await userEvent.click(saveButton());
    expect(screen.queryByRole('button', { name: 'Mentés' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => answer.reject(new StateFailure('nincs kapcsolat')));
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByText('Az adatokat sikeresen mentettük.')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent(`${SAVE_FAILED_TEXT} Exception: Bad state: nincs kapcsolat`);
    expect(failure).toHaveStyle({ color: 'rgb(233, 28, 13)' });
    expect(saveButton().compareDocumentPosition(failure)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(field('Számlázási irányítószám').value).toBe('6725');

    // Pressed again, it clears the failure while the save runs.
    world.api.answer('saveProfile', () => new Promise(() => {}));
    await userEvent.click(saveButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure text in its card when the member cannot be loaded', async () => {
    world.api.answer('fetchUserInfo', async () => {
      throw new StateFailure('Hiba történt a felhasználói adatok lekérésekor: 500 Szerverhiba');
    });
    mountScreen('/profile', <ProfilePage />);
    await act(settle);
    expect(document.querySelector('[data-route="/profile"]')).toHaveTextContent(
      USER_LOAD_FAILED_TEXT,
    );
  });

  it('opens the account deletion page from its text button', async () => {
    const navigator = await open(aUser());
    await userEvent.click(screen.getByRole('button', { name: 'Felhasználó törlése' }));
    expect(navigator.paths).toEqual(['/profile', '/delete-user']);
  });
});
