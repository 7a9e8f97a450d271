import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { aUser } from '../domain-model/testing/fixtures';
import type { ApiOperation } from '../managers/testing/fake-api-service';
import { TimeoutException } from '../kit/records/failures';
import { USER_LOAD_FAILED_TEXT } from './member-load-failed-text';
import { NotificationsPage } from './notifications-page';
import { ActivityPage } from './organization-pages/activity-page';
import { OrganizationPage } from './organization-pages/organization-page';
import {
  ORGANIZATIONS_LOAD_FAILED_TEXT,
  OrganizationsListPage,
} from './organization-pages/organizations-list-page';
import { PassPage } from './pass-page/pass-page';
import { PASS_LOAD_FAILED_TEXT } from './pass-page/pass-screen-model';
import { ProfilePage } from './profile-pages/profile-page';
import { PurchasesPage } from './profile-pages/purchases-page';
import { flush, mountScreen } from './testing/screen-harness';
import { setUpScreens, type ScreenWorld } from './testing/screen-world';

// Every screen that loads from the server says, in its own failure text, when the server did
// not answer in time: the time-out's sentence follows the screen's text, once.

const NO_REPLY = 'Nem érkezett válasz a szervertől.';

let world: ScreenWorld;

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpScreens({ storedToken: 'token-1' });
  world.api.answer('addOneSignalTokenToUser', async () => true);
});
afterEach(() => vi.useRealTimers());

it.each<[string, string, ReactElement, readonly ApiOperation[], string]>([
  [
    'the clubs list, for the member',
    '/organizations',
    <OrganizationsListPage />,
    ['fetchUserInfo'],
    `${USER_LOAD_FAILED_TEXT} ${NO_REPLY}`,
  ],
  [
    'the clubs list, for the clubs',
    '/organizations',
    <OrganizationsListPage />,
    ['fetchKnownOrganizations'],
    `${ORGANIZATIONS_LOAD_FAILED_TEXT} ${NO_REPLY}`,
  ],
  [
    'a club',
    '/organizations/2',
    <OrganizationPage id={2} />,
    ['fetchOrganization'],
    `Hiba történt az egyesület adatainak betöltése közben. ${NO_REPLY}`,
  ],
  [
    'an activity',
    '/activity/21',
    <ActivityPage id={21} />,
    ['fetchActivity', 'fetchUserPurchases'],
    `Hiba történt a foglalkozás adatainak betöltése közben. ${NO_REPLY}`,
  ],
  [
    'a pass',
    '/pass/11/1',
    <PassPage id={11} normal />,
    ['fetchPurchaseDetails'],
    `${PASS_LOAD_FAILED_TEXT} ${NO_REPLY}`,
  ],
  [
    'the purchases',
    '/my-purchases',
    <PurchasesPage />,
    ['fetchUserPurchases'],
    `${USER_LOAD_FAILED_TEXT} ${NO_REPLY}`,
  ],
  [
    'the profile',
    '/profile',
    <ProfilePage />,
    ['fetchUserInfo'],
    `${USER_LOAD_FAILED_TEXT} ${NO_REPLY}`,
  ],
  [
    // Its text carries the failure's own text form already, the time-out's sentence in it.
    'the notifications',
    '/notifications',
    <NotificationsPage />,
    ['getNotifications'],
    `Hiba történt az értesítések betöltése közben.TimeoutException: ${NO_REPLY}`,
  ],
])('%s says that the server did not answer in time', async (_case, path, page, timedOut, text) => {
  world.api.answer('fetchUserInfo', async () => aUser());
  world.api.answer('fetchKnownOrganizations', async () => []);
  for (const op of timedOut) {
    world.api.answer(op, () => Promise.reject(new TimeoutException(20_000)));
  }
  mountScreen(path, page, { under: '/' });
  await flush();
  const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
  expect(alerts).toContain(text);
  expect(alerts.join(' ').split(NO_REPLY)).toHaveLength(2);
});
