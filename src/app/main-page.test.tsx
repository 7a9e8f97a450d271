import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../domain-model/user';
import { deferred, type Deferred } from '../managers/testing/deferred';
import { aUser } from '../domain-model/testing/fixtures';
import type { Command } from '../kit/screens/command';
import { TimeoutException, TransportException } from '../kit/records/failures';
import { TokenRefusedFailure } from '../services/token-refusal';
import { MainPage } from './main-page';
import { USER_LOAD_FAILED_TEXT } from './member-load-failed-text';
import { advance, flush, mountScreen } from './testing/screen-harness';
import { setUpScreens, type ScreenWorld } from './testing/screen-world';

let world: ScreenWorld;
let answer: Deferred<User>;

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpScreens({ storedToken: 'token-1' });
  answer = deferred<User>();
  world.api.answer('fetchUserInfo', () => answer.promise);
  world.api.answer('addOneSignalTokenToUser', async () => true);
});
afterEach(() => vi.useRealTimers());

const startPage = () => document.querySelector('[data-route="/"]');

describe('MainPage', () => {
  it('shows only a spinner, and goes with its load once the next page has faded in', async () => {
    const fetchUser = vi.spyOn(world.userManager, 'fetchUser');
    const { paths } = mountScreen('/', <MainPage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(startPage()).toHaveTextContent('');
    const load = fetchUser.mock.results[0]?.value as Command<void, User>;
    const closed = vi.fn();
    load.commandResults.subscribe({ complete: closed });

    answer.resolve(aUser());
    await flush();
    expect(paths()).toEqual(['/organizations']);
    expect(closed).not.toHaveBeenCalled();
    await advance(300);
    expect(startPage()).toBeNull();
    expect(closed).toHaveBeenCalled();
  });

  it('shows nothing but the spinner when the token is refused', async () => {
    const { paths } = mountScreen('/', <MainPage />);
    answer.reject(new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN'));
    await flush();
    // The login page fades in over it; the start page, inert now, still shows only the spinner.
    expect(paths()).toEqual(['/login']);
    expect(startPage()?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(startPage()).toHaveTextContent('');
  });

  it('draws the back bar over its spinner, with no back control on the first page', async () => {
    mountScreen('/', <MainPage />);
    const bar = within(startPage() as HTMLElement).getByRole('banner');
    expect(bar).toHaveTextContent('');
    expect(within(bar).queryByRole('button', { name: 'Vissza' })).toBeNull();
    expect(
      screen.getByRole('progressbar', { name: 'Felhasználói adatok betöltése' }),
    ).toBeVisible();
  });

  it('goes back to the page below from the bar of its loading view', async () => {
    const { paths } = mountScreen('/', <MainPage />, { under: '/organizations' });
    fireEvent.click(within(startPage() as HTMLElement).getByRole('button', { name: 'Vissza' }));
    await advance(300);
    expect(paths()).toEqual(['/organizations']);
  });

  it('says that the server did not answer in time, and loads again on "Újrapróbálom"', async () => {
    const { paths } = mountScreen('/', <MainPage />);
    answer.reject(new TimeoutException(20_000));
    await flush();
    expect(paths()).toEqual(['/']);
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Hiba történt a felhasználói adatok betöltése közben\. Nem érkezett válasz a szervertől\.$/,
    );
    world.api.answer('fetchUserInfo', async () => aUser());
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(paths()).toEqual(['/organizations']);
  });

  it('shows the failure with "Újrapróbálom" and no back for any other failure', async () => {
    const { paths } = mountScreen('/', <MainPage />);
    answer.reject(new TransportException('Failed to fetch'));
    await flush();
    expect(paths()).toEqual(['/']);
    expect(screen.getByText(USER_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Vissza' })).toBeNull();
    world.api.answer('fetchUserInfo', async () => aUser());
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(paths()).toEqual(['/organizations']);
  });

  it('leads from the failure to "Bérleteim", for the passes kept from the last visit', async () => {
    const { paths } = mountScreen('/', <MainPage />);
    answer.reject(new TransportException('Failed to fetch'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Bérleteim' }));
    await flush();
    expect(paths()).toEqual(['/', '/my-passes']);
  });
});
