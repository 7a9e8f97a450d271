import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../kit/debug-log';
import { FormatException } from '../kit/records/failures';
import { RouteTable } from '../kit/navigation/router';
import { LoginPage } from './authentication-pages/login-page';
import { MainPage } from './main-page';
import { pages, setupRoutes } from './routes';

function filledTable(): RouteTable {
  const table = new RouteTable();
  setupRoutes(table);
  return table;
}

describe('setupRoutes', () => {
  const table = filledTable();

  it('defines the twenty-three routes in order, each fading in', () => {
    expect(table.routes.map((route) => route.pattern)).toEqual([
      '/',
      '/test',
      '/register',
      '/login',
      '/forgot-password',
      '/organizations',
      '/organizations/:id',
      '/activity/:id',
      '/order/profile-selector',
      '/order/payment-method',
      '/order/time-selector',
      '/order/confirmation',
      '/order/not_success',
      '/pass/:id/:normal',
      '/new-organization',
      '/notifications',
      '/profile',
      '/profiles',
      '/sub-profile',
      '/sub-profile/:id',
      '/my-purchases',
      '/delete-user',
      '/my-passes',
    ]);
    expect(new Set(table.routes.map((route) => route.transition))).toEqual(new Set(['fadeIn']));
  });

  it.each([
    ['/', MainPage, {}],
    ['/login', LoginPage, {}],
    ['/organizations', pages.OrganizationsListPage, {}],
    ['/organizations/3', pages.OrganizationPage, { id: 3 }],
    ['/activity/12', pages.ActivityPage, { id: 12 }],
    ['/pass/15/1', pages.PassPage, { id: 15, normal: true }],
    ['/pass/15/0', pages.PassPage, { id: 15, normal: false }],
    ['/pass/15/x', pages.PassPage, { id: 15, normal: false }],
    ['/sub-profile', pages.SubProfilePage, { id: undefined }],
    ['/sub-profile/7', pages.SubProfilePage, { id: 7 }],
    ['/order/not_success', pages.OrderNotSuccessPage, {}],
    ['/my-purchases?from=drawer', pages.PurchasesPage, {}],
    ['/my-passes', pages.MyPassesPage, {}],
  ])('%s builds its page with its parameters', (path, page, props) => {
    const route = table.generate(path);
    expect(route?.page.type).toBe(page);
    expect(route?.page.props).toEqual(props);
  });

  it.each(['/activity/abc', '/organizations/3.5', '/pass/x/1', '/sub-profile/new'])(
    '%s fails with a format failure',
    (path) => {
      expect(() => table.generate(path)).toThrow(FormatException);
    },
  );

  it('logs "Route not found!" for an unknown path and opens nothing', () => {
    const log = captureDebugLog();
    try {
      expect(table.generate('/nowhere')).toBeUndefined();
      expect(log.lines).toEqual(['Route not found!']);
    } finally {
      log.restore();
    }
  });
});
