import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeOfAddress } from '../../device/app-links';
import { FakeAppLinks } from '../../device/testing/fake-app-links';
import type { AppLinks } from '../../device/app-links';
import { captureDebugLog, debugLog } from '../debug-log';
import { LinkedRoutes, type LinkedRouteRules } from './linked-routes';
import { PageStack } from './page-stack';
import { integerParameter, RouteTable } from './router';

const RULES: LinkedRouteRules = {
  deciding: '/',
  home: '/organizations',
  never: ['/', '/login', '/organizations'],
};
const ORIGIN = 'https://shop.example.hu/';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.restore());

function stackAt(initialPath = '/') {
  const table = new RouteTable();
  table.notFoundHandler = () => debugLog('Route not found!');
  for (const path of ['/', '/login', '/organizations', '/order/confirmation', '/profile']) {
    table.define(path, () => <p>{path}</p>);
  }
  table.define('/activity/:id', (p) => <p>{integerParameter(p, 'id')}</p>);
  return new PageStack({ routeTable: table, initialPath });
}

/** Lets the launch address arrive and a route opened on a microtask be pushed. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function linked(links: AppLinks, stack: PageStack) {
  const routes = new LinkedRoutes(links, RULES);
  const stop = routes.host(stack);
  return { routes, stop };
}

describe('LinkedRoutes at start', () => {
  it.each<[string, string, string, readonly string[]]>([
    [
      'opens a known route over the home page',
      'order/confirmation',
      '/organizations',
      ['/organizations', '/order/confirmation'],
    ],
    [
      'opens a route with a parameter',
      'activity/21',
      '/organizations',
      ['/organizations', '/activity/21'],
    ],
    [
      'leaves an unknown route to the navigation, which opens nothing',
      'nowhere',
      '/organizations',
      ['/organizations'],
    ],
    [
      'opens nothing for a parameter that does not parse',
      'activity/abc',
      '/organizations',
      ['/organizations'],
    ],
    ['drops the route for a member who must sign in', 'order/confirmation', '/login', ['/login']],
    [
      'drops the route for a member sent to his profile first',
      'order/confirmation',
      '/profile',
      ['/profile'],
    ],
    ['never opens a sign-in page from an address', 'login', '/organizations', ['/organizations']],
    ['never opens the start page from an address', '', '/organizations', ['/organizations']],
  ])('%s (#/%s, start page going to %s)', async (_case, route, decided, paths) => {
    const stack = stackAt();
    linked(new FakeAppLinks(`${ORIGIN}#/${route}`), stack);
    await settle();
    // The start page is still deciding: nothing opens over it.
    expect(stack.paths).toEqual(['/']);
    stack.replace(decided);
    await settle();
    expect(stack.paths).toEqual(paths);
  });

  it('logs a route that the navigation does not know, as for any other', async () => {
    const stack = stackAt();
    linked(new FakeAppLinks(`${ORIGIN}#/nowhere`), stack);
    stack.replace('/organizations');
    await settle();
    expect(log.lines).toContain('Route not found!');
  });

  it('asks for the launch address once, however often it is hosted (StrictMode)', async () => {
    const links = new FakeAppLinks(`${ORIGIN}#/order/confirmation`);
    let asked = 0;
    const counting: AppLinks = {
      launchAddress: () => (asked++, links.launchAddress()),
      onOpened: (listener) => links.onOpened(listener),
    };
    const stack = stackAt();
    const routes = new LinkedRoutes(counting, RULES);
    routes.host(stack)();
    routes.host(stack);
    await settle();
    stack.replace('/organizations');
    await settle();
    expect(asked).toBe(1);
    expect(stack.paths).toEqual(['/organizations', '/order/confirmation']);
  });

  it('logs a launch address that cannot be read, and opens nothing', async () => {
    const failing: AppLinks = {
      launchAddress: () => Promise.reject(new Error('no bridge')),
      onOpened: () => () => undefined,
    };
    const stack = stackAt();
    new LinkedRoutes(failing, RULES).host(stack);
    stack.replace('/organizations');
    await settle();
    expect(stack.paths).toEqual(['/organizations']);
    expect(log.lines).toContain('The launch address could not be read: Error: no bridge');
  });
});

describe('LinkedRoutes while the app runs', () => {
  it('opens a route on top of the stack, and not again while it is on top', async () => {
    const links = new FakeAppLinks();
    const stack = stackAt('/organizations');
    stack.push('/activity/21');
    linked(links, stack);
    links.open(`hu.kavelo.member://app/#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/organizations', '/activity/21', '/order/confirmation']);
    links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/organizations', '/activity/21', '/order/confirmation']);
  });

  it('keeps a route for the start page while it decides, once, even when it comes twice', async () => {
    const links = new FakeAppLinks(`${ORIGIN}#/order/confirmation`);
    const stack = stackAt();
    linked(links, stack);
    links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    stack.replace('/organizations');
    await settle();
    expect(stack.paths).toEqual(['/organizations', '/order/confirmation']);
  });

  it('drops a route while a sign-in page is the first page, and stops with its host', async () => {
    const links = new FakeAppLinks();
    const stack = stackAt('/login');
    const { stop } = linked(links, stack);
    links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/login']);
    stack.replaceAll('/organizations');
    stop();
    links.open(`${ORIGIN}#/order/confirmation`);
    await settle();
    expect(stack.paths).toEqual(['/organizations']);
  });
});

describe('routeOfAddress', () => {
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
