/*
 * Runs LinkedRoutes on a real page stack with fake links, and checks the reading of addresses by
 * itself. A case builds a stack, hosts the routes in it, hands in an address and compares the
 * stack's paths after a short wait. The wait matters because an accepted route is pushed on a
 * microtask: a check made right away would find nothing opened in any case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeOfAddress } from '../../device/app-links';
import { FakeAppLinks } from '../../device/testing/fake-app-links';
import { captureDebugLog } from '../debug-log';
import { LinkedRoutes, type LinkedRouteRules } from './linked-routes';
import { PageStack } from './page-stack';
import { RouteTable } from './router';

const OPENED = new Set(['/order/confirmation', '/order/not_success']);
const RULES: LinkedRouteRules = {
  deciding: '/',
  home: '/organizations',
  // Narrower than the route table on purpose of the cases: /activity/21 is a page that exists, so
  // only this rule can keep an address from opening it.
  opens: (route) => OPENED.has(route),
};
const ORIGIN = 'https://shop.example.hu/';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.restore());

const PATHS = ['/', '/login', '/organizations', '/order/confirmation', '/order/not_success'];

/**
 * The paths in `above` are pushed in the order given, so the last one is the top page and
 * initialPath stays the first page, the one the rules look at.
 */
function stackAt(initialPath: string, ...above: string[]) {
  const table = new RouteTable();
  for (const path of [...PATHS, '/profile', '/activity/21'])
    table.define(path, () => <p>{path}</p>);
  const stack = new PageStack({ routeTable: table, initialPath });
  for (const path of above) stack.push(path);
  return stack;
}

/** Lets a route opened on a microtask be pushed. */
const settle = async () => {
  // Each await gives the microtask queue a turn; the push needs one, the rest are slack.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function linked(stack: PageStack) {
  const links = new FakeAppLinks();
  // Hosting comes before an address is opened, since LinkedRoutes registers with the links only
  // here.
  const stop = new LinkedRoutes(links, RULES).host(stack);
  return { links, stop };
}

describe('LinkedRoutes', () => {
  it.each<[string, string, readonly string[]]>([
    [
      'by the app’s own scheme',
      'hu.kavelo.member://app/#/order/confirmation',
      ['/order/confirmation'],
    ],
    ['by the https origin', `${ORIGIN}#/order/not_success`, ['/order/not_success']],
    ['for a page no address opens: nothing', `${ORIGIN}#/activity/21`, []],
    ['for an address naming no page: nothing', ORIGIN, []],
  ])('opens a route on top of the running app %s', async (_case, address, opened) => {
    const stack = stackAt('/organizations', '/activity/21');
    linked(stack).links.open(address);
    await settle();
    expect(stack.paths).toEqual(['/organizations', '/activity/21', ...opened]);
  });

  it('does not open a route again while it is on top (a shell handing its starting link over once more)', async () => {
    const stack = stackAt('/organizations', '/order/confirmation');
    linked(stack).links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/organizations', '/order/confirmation']);
  });

  it.each<[string, string, readonly string[]]>([
    [
      'over the clubs list once the start page has let the member in',
      '/organizations',
      ['/organizations', '/order/confirmation'],
    ],
    ['not for a member who must sign in', '/login', ['/login']],
    ['not for a member sent to his profile first', '/profile', ['/profile']],
  ])('keeps a route that comes while the start page decides: %s', async (_case, decided, paths) => {
    const stack = stackAt('/');
    linked(stack).links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    // The route is held, not lost: the first page is still the deciding one. The replace below
    // notifies the routes, and the new first page then settles whether the route opens or is
    // dropped.
    expect(stack.paths).toEqual(['/']);
    stack.replace(decided);
    await settle();
    expect(stack.paths).toEqual(paths);
  });

  it('drops a route while a sign-in page is the first page, and stops with its host', async () => {
    const stack = stackAt('/login');
    const { links, stop } = linked(stack);
    links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/login']);
    expect(log.lines).toContain('Linked route not opened before sign-in: /order/confirmation');
    // Reaching the home page is what lets a waiting route open, so the single path at the end
    // shows two things: the route dropped at sign-in was forgotten, and an address that comes
    // after stop has no effect.
    stack.replaceAll('/organizations');
    stop();
    links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/organizations']);
  });
});

describe('routeOfAddress', () => {
  // The fragment is decoded, so %2F becomes a slash. A lone %E0 is no complete UTF-8 sequence and
  // cannot be decoded, which yields undefined, as does a fragment that is empty, a bare slash or
  // without a leading slash.
  it.each<[string, string | undefined]>([
    ['https://shop.example.hu/#/order/confirmation', '/order/confirmation'],
    ['https://shop.example.hu/#/order/not_success', '/order/not_success'],
    ['hu.kavelo.member://app/#/pass/15/1', '/pass/15/1'],
    ['https://shop.example.hu/#/sub-profile%2F7', '/sub-profile/7'],
    ['https://shop.example.hu/', undefined],
    ['https://shop.example.hu/#', undefined],
    ['https://shop.example.hu/#/', undefined],
    ['https://shop.example.hu/#order', undefined],
    ['https://shop.example.hu/#/%E0', undefined],
    ['not an address', undefined],
  ])('%s names %j', (address, route) => {
    expect(routeOfAddress(address)).toBe(route);
  });
});
