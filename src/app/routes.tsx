import type { ComponentType } from 'react';
import { debugLog } from '../kit/debug-log';
import { retryingLazy } from '../kit/navigation/retrying-lazy';
import {
  firstParameter,
  integerParameter,
  parseStrictInteger,
  RouteTable,
  type RouteHandler,
} from '../kit/navigation/router';
import { sl } from '../kit/service-registry';
import { LoginPage } from './authentication-pages/login-page';
import { MainPage } from './main-page';

/**
 * A screen loaded only when it is first opened, so the start page stays small; a load that
 * fails (no connection) is tried again when the page is drawn again.
 */
function lazyPage<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
) {
  return retryingLazy(async () => (await load())[name]);
}

/**
 * Every screen but the start page and the login page, loaded on first use. The login page is
 * part of the start: a start without a stored token draws it as its first page.
 */
export const pages = {
  TestPage: lazyPage(() => import('./test-page'), 'TestPage'),
  RegisterPage: lazyPage(() => import('./authentication-pages/register-page'), 'RegisterPage'),
  ForgottenPasswordPage: lazyPage(
    () => import('./authentication-pages/forgotten-password-page'),
    'ForgottenPasswordPage',
  ),
  OrganizationsListPage: lazyPage(
    () => import('./organization-pages/organizations-list-page'),
    'OrganizationsListPage',
  ),
  OrganizationPage: lazyPage(
    () => import('./organization-pages/organization-page'),
    'OrganizationPage',
  ),
  ActivityPage: lazyPage(() => import('./organization-pages/activity-page'), 'ActivityPage'),
  ProfileSelectorPage: lazyPage(
    () => import('./order-pages/profile-selector-page'),
    'ProfileSelectorPage',
  ),
  PaymentMethodPage: lazyPage(
    () => import('./order-pages/payment-method-page'),
    'PaymentMethodPage',
  ),
  TimeSelectorPage: lazyPage(() => import('./order-pages/time-selector-page'), 'TimeSelectorPage'),
  OrderConfirmationPage: lazyPage(
    () => import('./order-pages/order-confirmation-page'),
    'OrderConfirmationPage',
  ),
  OrderNotSuccessPage: lazyPage(
    () => import('./order-pages/order-not-success-page'),
    'OrderNotSuccessPage',
  ),
  PassPage: lazyPage(() => import('./pass-page/pass-page'), 'PassPage'),
  NewOrganizationPage: lazyPage(
    () => import('./organization-pages/new-organization-page'),
    'NewOrganizationPage',
  ),
  NotificationsPage: lazyPage(() => import('./notifications-page'), 'NotificationsPage'),
  ProfilePage: lazyPage(() => import('./profile-pages/profile-page'), 'ProfilePage'),
  ProfilesListPage: lazyPage(
    () => import('./profile-pages/profiles-list-page'),
    'ProfilesListPage',
  ),
  SubProfilePage: lazyPage(() => import('./profile-pages/sub-profile-page'), 'SubProfilePage'),
  PurchasesPage: lazyPage(() => import('./profile-pages/purchases-page'), 'PurchasesPage'),
  DeleteUserPage: lazyPage(() => import('./profile-pages/delete-user-page'), 'DeleteUserPage'),
  MyPassesPage: lazyPage(() => import('./my-passes/my-passes-page'), 'MyPassesPage'),
};

/** "/sub-profile" edits a new profile; "/sub-profile/:id" the profile with that id. */
const subProfile: RouteHandler = (parameters) => {
  const id = firstParameter(parameters, 'id');
  return <pages.SubProfilePage id={id === undefined ? undefined : parseStrictInteger(id)} />;
};

/** The routes, in the order they are defined. */
export const routeDefinitions: readonly (readonly [path: string, handler: RouteHandler])[] = [
  ['/', () => <MainPage />],
  ['/test', () => <pages.TestPage />],
  ['/register', () => <pages.RegisterPage />],
  ['/login', () => <LoginPage />],
  ['/forgot-password', () => <pages.ForgottenPasswordPage />],
  ['/organizations', () => <pages.OrganizationsListPage />],
  ['/organizations/:id', (p) => <pages.OrganizationPage id={integerParameter(p, 'id')} />],
  ['/activity/:id', (p) => <pages.ActivityPage id={integerParameter(p, 'id')} />],
  ['/order/profile-selector', () => <pages.ProfileSelectorPage />],
  ['/order/payment-method', () => <pages.PaymentMethodPage />],
  ['/order/time-selector', () => <pages.TimeSelectorPage />],
  ['/order/confirmation', () => <pages.OrderConfirmationPage />],
  ['/order/not_success', () => <pages.OrderNotSuccessPage />],
  [
    '/pass/:id/:normal',
    (p) => (
      <pages.PassPage id={integerParameter(p, 'id')} normal={firstParameter(p, 'normal') === '1'} />
    ),
  ],
  ['/new-organization', () => <pages.NewOrganizationPage />],
  ['/notifications', () => <pages.NotificationsPage />],
  ['/profile', () => <pages.ProfilePage />],
  ['/profiles', () => <pages.ProfilesListPage />],
  ['/sub-profile', subProfile],
  ['/sub-profile/:id', subProfile],
  ['/my-purchases', () => <pages.PurchasesPage />],
  ['/delete-user', () => <pages.DeleteUserPage />],
  ['/my-passes', () => <pages.MyPassesPage />],
];

/** Fills the route table once, at start, after the services are registered. */
export function setupRoutes(routeTable: RouteTable = sl.get(RouteTable)): void {
  routeTable.notFoundHandler = () => debugLog('Route not found!');
  for (const [path, handler] of routeDefinitions) routeTable.define(path, handler);
}
