import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, settle } from '../../managers/testing/deferred';
import { aUser } from '../../domain-model/testing/fixtures';
import { captureDebugLog } from '../../kit/debug-log';
import { DeleteUserPage } from './delete-user-page';
import { mountScreen } from '../testing/screen-harness';
import { type ScreenWorld, TOKEN, setUpScreens } from '../testing/screen-world';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

async function open() {
  world.api.answer('fetchUserInfo', async () => aUser());
  await world.userManager.getUser();
  // The page lies on the profile page it was opened from.
  const { navigator } = mountScreen('/delete-user', <DeleteUserPage />, { under: '/profile' });
  await screen.findByRole('heading', { name: 'Felhasználó törlése' });
  return navigator;
}

async function answerDialog(button: 'Mégse' | 'Törlöm') {
  await userEvent.click(screen.getByRole('button', { name: 'Felhasználó törlése' }));
  const dialog = await screen.findByRole('dialog', {
    name: 'Biztosan törlöd a felhasználói fiókodat?',
  });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('DeleteUserPage', () => {
  it("shows the member's name over the explanation", async () => {
    await open();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Kiss Anna');
    expect(
      screen.getByRole('heading', { name: 'Mi fog történni a Felhasználói fiók törlésekor?' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText(/^A felhasználó személyes adatai azonnal törlődnek/),
    ).toBeInTheDocument();
  });

  it('sends nothing after "Mégse"', async () => {
    const navigator = await open();
    await answerDialog('Mégse');
    await act(settle);
    expect(world.api.callsOf('deleteUser')).toEqual([]);
    expect(navigator.paths).toEqual(['/profile', '/delete-user']);
  });

  it('deletes the account after "Törlöm" and leaves only the login page', async () => {
    const answer = deferred<boolean>();
    world.api.answer('deleteUser', () => answer.promise);
    const navigator = await open();
    await answerDialog('Törlöm');
    expect(world.api.callsOf('deleteUser')).toEqual([['token-of-anna']]);
    await act(async () => answer.resolve(true));
    // No page of the deleted account stays below the login page.
    await waitFor(() => expect(navigator.paths).toEqual(['/login']));
  });
});
