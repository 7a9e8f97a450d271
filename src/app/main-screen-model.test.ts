import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../domain-model/user';
import { deferred } from '../managers/testing/deferred';
import { aUser } from '../domain-model/testing/fixtures';
import type { Command } from '../kit/screens/command';
import { captureDebugLog } from '../kit/debug-log';
import { TimeoutException, TransportException } from '../kit/records/failures';
import { startModel } from '../kit/screens/testing/start-model';
import { TestScreenContext } from '../kit/screens/testing/test-screen-context';
import { LOADING } from '../kit/screens/view-state';
import { decideFirstPage, MainScreenModel } from './main-screen-model';
import { OrganizationsListScreenModel } from './organization-pages/organizations-list-screen-model';
import { anOrganization } from '../domain-model/testing/fixtures';
import { settle, setUpScreens, type ScreenWorld } from './testing/screen-world';
import { slowMemberServer } from './testing/slow-server';

let world: ScreenWorld;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-1' });
  world.api.answer('addOneSignalTokenToUser', async () => true);
});

const start = () => startModel((screen) => new MainScreenModel(screen));

describe('MainScreenModel', () => {
  it.each([
    ['complete', aUser(), 'replace /organizations'],
    ['incomplete', aUser((b) => (b.billingAddress = undefined)), 'replace /profile'],
  ])('sends a member whose billing data are %s on, once loaded', async (_case, member, move) => {
    const answer = deferred<typeof member>();
    world.api.answer('fetchUserInfo', () => answer.promise);
    const { model, screen } = start();
    await settle();
    expect(screen.navigations).toEqual([]);
    answer.resolve(member);
    await settle();
    expect(screen.navigations).toEqual([move]);
    expect(model.current).toBe(LOADING);
  });

  it('fails with the time-out when the server keeps its answer, and loads on a retry once it answers', async () => {
    vi.useFakeTimers();
    try {
      const server = slowMemberServer(world, { delayMs: 30_000, timeoutMs: 1000 });
      const { model, screen } = start();
      await vi.advanceTimersByTimeAsync(999);
      expect(model.current).toBe(LOADING);
      await vi.advanceTimersByTimeAsync(1);
      expect(model.current.kind).toBe('failed');
      const failure = model.current.kind === 'failed' ? model.current.error : undefined;
      expect(failure).toBeInstanceOf(TimeoutException);
      expect(server.http.lastRequest.signal?.aborted).toBe(true);
      // The answer the server still had in store comes too late to count.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(model.current.kind).toBe('failed');
      expect(screen.navigations).toEqual([]);

      server.delayMs = 0;
      model.load();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.navigations).toEqual(['replace /organizations']);
      expect(server.http.requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not load again when shown again while its load runs', async () => {
    world.api.answer('fetchUserInfo', () => new Promise(() => {}));
    const fetchUser = vi.spyOn(world.userManager, 'fetchUser');
    const { screen } = start();
    screen.showAgain('app-resumed');
    expect(fetchUser).toHaveBeenCalledTimes(1);
  });

  it('starts nothing while only constructed, and disposes its load when closed', () => {
    world.api.answer('fetchUserInfo', () => new Promise(() => {}));
    const fetchUser = vi.spyOn(world.userManager, 'fetchUser');
    const model = new MainScreenModel(new TestScreenContext());
    expect(fetchUser).not.toHaveBeenCalled();
    expect(world.platform.push.hooks).toBeUndefined();
    model.start();
    const load = fetchUser.mock.results[0]?.value as Command<void, User>;
    const closed = vi.fn();
    load.commandResults.subscribe({ complete: closed });
    model.dispose();
    expect(closed).toHaveBeenCalled();
  });

  it('installs the push hooks, asks for permission and sets the status bar', async () => {
    world.api.answer('fetchUserInfo', () => new Promise(() => {}));
    const { platform } = world;
    expect(platform.push.hooks).toBeUndefined();
    const { screen } = start();
    expect(platform.push.permissionRequests).toBe(1);
    expect(screen.statusBarStyles).toEqual([{ icons: 'dark', background: '00000000' }]);
    const log = captureDebugLog();
    try {
      await platform.push.deliver('onMessage', { title: 'Szia' });
      await platform.push.deliver('onLaunch', { id: 3 });
      await platform.push.deliver('onResume', {});
      expect(log.lines).toEqual([
        'onMessage: {"title":"Szia"}',
        'onLaunch: {"id":3}',
        'onResume: {}',
      ]);
    } finally {
      log.restore();
    }
  });

  describe('the way to the passes', () => {
    it('opens "Bérleteim" from the failure view, for the passes kept from the last visit', async () => {
      world.api.answer('fetchUserInfo', () =>
        Promise.reject(new TransportException('Failed to fetch')),
      );
      const { model, screen } = start();
      await settle();
      expect(model.current.kind).toBe('failed');
      model.openKeptPasses();
      expect(screen.navigations).toEqual(['push /my-passes']);
    });

    it.each([
      ['complete', aUser(), ['replace /organizations', 'push /my-passes']],
      ['incomplete', aUser((b) => (b.billingCity = undefined)), ['replace /profile']],
    ])(
      'opens the page the address named over the clubs of a member whose data are %s',
      async (_case, member, moves) => {
        world.api.answer('fetchUserInfo', async () => member);
        const { screen } = startModel((context) => new MainScreenModel(context, '/my-passes'));
        await settle();
        expect(screen.navigations).toEqual(moves);
      },
    );
  });
});

describe('the start page before the first draw (decideFirstPage)', () => {
  it('decides on the login page without a stored token, doing what the start page would', async () => {
    world = setUpScreens();
    const { platform, api } = world;
    expect(await decideFirstPage()).toBe('/login');
    expect(platform.push.hooks).toBeDefined();
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.statusBar.styles).toEqual([{ icons: 'dark', background: '00000000' }]);
    expect(api.calls).toEqual([]);
  });

  it('sends the member’s load with a stored token, which the start page then takes', async () => {
    world.api.answer('fetchUserInfo', async () => aUser());
    expect(await decideFirstPage()).toBe('/');
    await settle();
    expect(world.api.operations).toEqual(['fetchUserInfo', 'addOneSignalTokenToUser']);
    expect(world.platform.push.hooks).toBeUndefined();
    const { screen } = start();
    await settle();
    expect(screen.navigations).toEqual(['replace /organizations']);
    expect(world.api.operations.slice(0, 2)).toEqual(['fetchUserInfo', 'addOneSignalTokenToUser']);
    expect(world.api.callsOf('fetchUserInfo')).toHaveLength(1);
  });
});

describe('the start page handing over to the clubs list', () => {
  const clubs = [anOrganization((b) => (b.id = 4))];

  it('sends the clubs list’s calls as it moves on, which the list then takes', async () => {
    world.api.answer('fetchUserInfo', async () => aUser());
    world.api.answer('fetchKnownOrganizations', async () => clubs);
    start();
    await settle();
    // Before the list exists: the calls of both pages, in the order the pages make them.
    expect(world.api.operations).toEqual([
      'fetchUserInfo',
      'addOneSignalTokenToUser',
      'addOneSignalTokenToUser',
      'fetchKnownOrganizations',
    ]);
    const list = startModel((screen) => new OrganizationsListScreenModel(screen)).model;
    await settle();
    expect(list.current.member.kind).toBe('loaded');
    expect(list.current.organizations.kind).toBe('loaded');
    expect(world.api.calls).toHaveLength(4);
  });

  it('sends nothing ahead for a member on his way to his profile', async () => {
    world.api.answer('fetchUserInfo', async () => aUser((b) => (b.billingAddress = undefined)));
    start();
    await settle();
    expect(world.api.operations).toEqual(['fetchUserInfo', 'addOneSignalTokenToUser']);
  });
});
