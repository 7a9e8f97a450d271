import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { deferred, settle } from '../../managers/testing/deferred';
import { aUser } from '../../managers/testing/fixtures';
import { captureDebugLog } from '../../platform/debug-log';
import { StateFailure } from '../../platform/failures';
import { DeleteUserPage } from './delete-user-page';
import { mountScreen } from '../testing/screen-harness';
import { type ScreenWorld, TOKEN, setUpScreens } from '../testing/screen-world';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

const DELETE_FAILED = 'Hiba lépett fel a felhasználói fiók törlése során. Próbálja meg később.';

async function open(member?: User) {
  if (member !== undefined) {
    world.api.answer('fetchUserInfo', async () => member);
    await world.userManager.getUser();
  }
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
  it.each([
    ['his name', aUser((b) => (b.billingName = 'Kiss Anna Kft.')), 'Kiss Anna'],
    [
      'his billing name without a name',
      aUser((b) => {
        b.name = undefined;
        b.billingName = 'Kiss Anna Kft.';
      }),
      'Kiss Anna Kft.',
    ],
    ['nothing without a cached record', undefined, ''],
  ])('shows %s as the title of the body', async (_, member, shown) => {
    await open(member);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(shown);
    expect(
      screen.getByRole('heading', { name: 'Mi fog történni a Felhasználói fiók törlésekor?' }),
    ).toBeInTheDocument();
    expect(world.platform.statusBar.styles).toContainEqual({
      icons: 'dark',
      background: '00000000',
    });
  });

  it('sends nothing after "Mégse"', async () => {
    const navigator = await open(aUser());
    await answerDialog('Mégse');
    await act(settle);
    expect(world.api.callsOf('deleteUser')).toEqual([]);
    expect(navigator.paths).toEqual(['/profile', '/delete-user']);
  });

  it('deletes the account after "Törlöm" and leaves only the login page', async () => {
    const answer = deferred<boolean>();
    world.api.answer('deleteUser', () => answer.promise);
    const navigator = await open(aUser());
    await answerDialog('Törlöm');
    expect(world.api.callsOf('deleteUser')).toEqual([['token-of-anna']]);
    await act(async () => answer.resolve(true));
    // No page of the deleted account stays below the login page.
    await waitFor(() => expect(navigator.paths).toEqual(['/login']));
    expect(log.lines).toContain('Felhasználó törlése: true');
    expect(await world.preferences.getAuthToken()).toBeUndefined();
  });

  it.each([
    ['a refusal', () => Promise.reject(new StateFailure(DELETE_FAILED))],
    ['false', () => Promise.resolve(false)],
  ])('stays on the page, signed in, after %s', async (_, answer) => {
    world.api.answer('deleteUser', answer);
    const navigator = await open(aUser());
    await answerDialog('Törlöm');
    await act(settle);
    expect(navigator.paths).toEqual(['/profile', '/delete-user']);
    expect(await world.userManager.authToken).toBe('token-of-anna');
    expect(log.lines.at(-1)).toMatch(/^Felhasználó törlése: (false|Bad state: Hiba lépett fel)/);
  });
});
