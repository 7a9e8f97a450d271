import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Activity } from '../../domain-model/activity';
import type { Organization } from '../../domain-model/organization';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import {
  aDepartment,
  anOrganization,
  aPass,
  aPurchase,
  aUser,
  swimmingLessons,
} from '../../domain-model/testing/fixtures';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure, TransportException } from '../../kit/records/failures';
import type { ShownAgainCause } from '../../kit/navigation/page-stack';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING } from '../../kit/screens/view-state';
import { TokenRefusedFailure } from '../../services/token-refusal';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { ActivityScreenModel, type ActivityContent } from './activity-screen-model';

const { activity: swimming, member, usesLeft: USES_LEFT, validTo } = swimmingLessons;

/** The club that lists the activity, as the checkout looks it up. */
const club = anOrganization((o) =>
  o.departments.replace([aDepartment((d) => d.activities.replace([swimming]))]),
);

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;
let widths: Subject<number>;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  world.api.answer('fetchUserInfo', async () => member);
  world.api.answer('addOneSignalTokenToUser', async () => true);
  world.api.answer('fetchActivity', async () => swimming);
  world.api.answer('fetchPassUsageLimitDetails', async (_token, id) => USES_LEFT.get(id) ?? 0);
  widths = new Subject();
  log = captureDebugLog();
});
afterEach(() => log.restore());

async function open() {
  const opened = startModel((screen) => new ActivityScreenModel(screen, 21, widths));
  await settle();
  return opened;
}

function content(model: ActivityScreenModel): ActivityContent {
  const view = model.current;
  if (view.kind !== 'loaded') throw new Error(`The activity is ${view.kind}`);
  return view.value;
}

/** The ids of the purchases with a tile, or what the section shows instead. */
function ownPasses(model: ActivityScreenModel): number[] | string {
  const own = content(model).ownPasses;
  return own.kind === 'listed' ? own.tiles.map((purchase) => purchase.id ?? 0) : own.kind;
}

const calls = (operation: 'fetchUserInfo' | 'fetchActivity' | 'fetchPassUsageLimitDetails') =>
  world.api.callsOf(operation).length;

describe('ActivityScreenModel', () => {
  it('waits for both the member and the activity', async () => {
    const user = deferred<User>();
    world.api.answer('fetchUserInfo', () => user.promise);
    const { model } = await open();
    expect(model.current).toBe(LOADING);
    expect(world.api.callsOf('fetchActivity')).toEqual([[21, 'token-0123456789abcdef']]);
    world.api.answer('fetchUserInfo', async () => member);
    user.resolve(member);
    await settle();
    expect(content(model).activity.name).toBe('Kezdő úszásoktatás');
  });

  it('fetches the own passes once the activity is there, and gives a tile to each usable one', async () => {
    const gate = deferred<void>();
    world.api.answer('fetchPassUsageLimitDetails', (_token, id) =>
      gate.promise.then(() => USES_LEFT.get(id) ?? 0),
    );
    const { model } = await open();
    expect(ownPasses(model)).toBe('loading');
    gate.resolve();
    await settle();
    // 502 has no use left; the recurring 503 counts no uses.
    expect(ownPasses(model)).toEqual([501, 503]);
    expect(log.lines).toContain('Length: 3');
    // One load of the member by fetchUser, one by the own-passes fetch.
    expect(calls('fetchUserInfo')).toBe(2);
    expect(calls('fetchPassUsageLimitDetails')).toBe(3);
  });

  it('shows no own passes for a member without a valid pass for the activity', async () => {
    world.api.answer('fetchUserInfo', async () => aUser());
    const { model } = await open();
    expect(ownPasses(model)).toBe('none');
  });

  it('keeps the activity, and the last list of own passes with its time, when fetching them fails', async () => {
    const { model } = await open();
    expect(content(model).lastUpdated).toBe('');
    world.api.answer('fetchPassUsageLimitDetails', () => Promise.reject(new StateFailure('x')));
    widths.next(800);
    await settle();
    expect(content(model).activity.name).toBe('Kezdő úszásoktatás');
    expect(ownPasses(model)).toEqual([501, 503]);
    expect(content(model).lastUpdated).toMatch(/^Utoljára frissítve: \d\d:\d\d$/);
  });

  it('leaves the own passes out when their first fetch fails', async () => {
    world.api.answer('fetchPassUsageLimitDetails', () => Promise.reject(new StateFailure('x')));
    const { model } = await open();
    expect(ownPasses(model)).toBe('none');
  });

  it('fails, and logs why, when the activity cannot be loaded', async () => {
    world.api.answer('fetchActivity', () => Promise.reject(new StateFailure('Szerverhiba.')));
    const { model } = await open();
    expect(model.current.kind).toBe('failed');
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'Hiba a foglalkozás adatainak lekérésénél...',
        'Ez a hiba > Exception: Bad state: Szerverhiba.',
      ]),
    );
  });

  it.each<[string, Error]>([
    ['a refused token', new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN')],
    ['a server error', new StateFailure('Hiba: 500 Szerverhiba')],
  ])(
    "reports the member's failure (%s), not the activity's, when both fail",
    async (_case, error) => {
      world.api.answer('fetchUserInfo', () => Promise.reject(error));
      world.api.answer('fetchActivity', () => Promise.reject(new StateFailure('Szerverhiba.')));
      const { model } = await open();
      expect(model.current.kind).toBe('failed');
      expect(log.lines).toContain('Hiba a felhasználó adatainak lekérésénél...');
      expect(log.lines).not.toContain('Hiba a foglalkozás adatainak lekérésénél...');
    },
  );

  it('loads again, own passes included, when the width changes', async () => {
    const { model } = await open();
    const activity = deferred<Activity>();
    world.api.answer('fetchActivity', () => activity.promise);
    widths.next(800);
    expect(model.current).toBe(LOADING);
    activity.resolve(swimming);
    await settle();
    expect(calls('fetchActivity')).toBe(2);
    // A new member load (from the cache, so only the push token goes out) and a new passes fetch.
    expect(world.api.callsOf('addOneSignalTokenToUser')).toHaveLength(2);
    expect(calls('fetchUserInfo')).toBe(3);
    expect(ownPasses(model)).toEqual([501, 503]);
  });

  describe('shown again', () => {
    it.each<ShownAgainCause>(['payment-browser-closed', 'app-resumed', 'back-on-top'])(
      'fetches the own passes again, and only them, when shown again (%s)',
      async (cause) => {
        const { model, screen } = await open();
        const bought = aPurchase((b) => {
          b.id = 504;
          b.validTo = validTo;
        });
        world.api.answer('fetchUserInfo', async () =>
          member.rebuild((u) => u.purchases.add(bought)),
        );
        world.api.answer('fetchPassUsageLimitDetails', async () => 10);
        screen.showAgain(cause);
        await settle();
        expect(ownPasses(model)).toEqual([501, 502, 503, 504]);
        expect(calls('fetchActivity')).toBe(1);
      },
    );

    it('loads again after a failed load when the connection returns', async () => {
      world.api.answer('fetchActivity', () => Promise.reject(new TransportException('offline')));
      const { model, screen } = await open();
      expect(model.current.kind).toBe('failed');
      world.api.answer('fetchActivity', async () => swimming);
      screen.goOffline();
      screen.goOnline();
      await settle();
      expect(ownPasses(model)).toEqual([501, 503]);
    });

    it('shows what the session loaded last, with its time, when a later screen cannot load', async () => {
      const first = await open();
      first.model.dispose();
      world.api.answer('fetchActivity', () => Promise.reject(new TransportException('offline')));
      world.api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
      const { model, screen } = await open();
      expect(content(model).activity.name).toBe('Kezdő úszásoktatás');
      expect(ownPasses(model)).toEqual([501, 503]);
      expect(content(model).lastUpdated).toMatch(/^Utoljára frissítve: \d\d:\d\d$/);
      world.api.answer('fetchActivity', async () => swimming);
      world.api.answer('fetchUserInfo', async () => member);
      screen.goOffline();
      screen.goOnline();
      await settle();
      expect(content(model).lastUpdated).toBe('');
      expect(calls('fetchActivity')).toBe(3);
    });
  });

  it('stops listening when disposed', async () => {
    const { model } = await open();
    model.dispose();
    widths.next(800);
    await settle();
    expect(calls('fetchActivity')).toBe(1);
  });

  it.each([
    [501, undefined, '/pass/501/1'],
    [503, '1m', '/pass/503/0'],
  ])('opens the pass screen of purchase %i (recurring: %s) at %s', async (id, recurring, path) => {
    const { model, screen } = await open();
    const purchase = aPurchase((b) => {
      b.id = id;
      b.pass.replace(aPass((p) => (p.recurring = recurring)));
    });
    model.openPass(purchase);
    model.back();
    expect(screen.navigations).toEqual([`push ${path}`, 'pop']);
  });

  describe('"Megveszem"', () => {
    const draft = async () => {
      // The store answers on a timer.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return world.orderManager._fetchCurrentOrder(false);
    };
    const pass = (model: ActivityScreenModel, index: number) => {
      const found = content(model).activity.passesForSale?.[index];
      if (found === undefined) throw new Error(`No pass ${index}`);
      return found;
    };

    it.each([
      ['with family profiles', '/order/profile-selector', [aUser((u) => (u.id = 8))]],
      ['without family profiles', '/order/payment-method', []],
    ])(
      'starts the checkout of a member %s at %s, once for two taps',
      async (_c, next, profiles) => {
        world.api.answer('fetchKnownOrganizations', async () => [club]);
        world.api.answer('fetchUserInfo', async () =>
          member.rebuild((u) => u.connectedProfiles.replace(profiles)),
        );
        const { model, screen } = await open();
        void model.buy(pass(model, 1));
        void model.buy(pass(model, 1));
        await settle();
        expect(screen.navigations).toEqual([`push ${next}`]);
        expect((await draft()).pass?.name).toBe('Havidíjas bérlet');
      },
    );

    it('right after a join, with no club list loaded, finds the club and starts the checkout', async () => {
      // A join leaves the list absent; the list comes without departments, the details hold them.
      world.api.answer('fetchKnownOrganizations', async () => [anOrganization()]);
      world.api.answer('fetchOrganization', async () => club);
      const { model, screen } = await open();
      expect(world.organizationManager.organizations).toBeUndefined();
      await model.buy(pass(model, 0));
      expect(screen.navigations).toEqual(['push /order/payment-method']);
      expect((await draft()).pass?.organization?.id).toBe(1);
    });

    /** How each pass on sale stands in its checkout. */
    const orders = (model: ActivityScreenModel) =>
      content(model).offers.map((offer) => offer.order);

    it('shows the pass ordering until the checkout has opened', async () => {
      const clubs = deferred<readonly Organization[]>();
      world.api.answer('fetchKnownOrganizations', () => clubs.promise);
      const { model, screen } = await open();
      expect(orders(model)).toEqual(['idle', 'idle']);
      const buying = model.buy(pass(model, 1));
      expect(orders(model)).toEqual(['idle', 'ordering']);
      clubs.resolve([club]);
      await buying;
      expect(screen.navigations).toEqual(['push /order/payment-method']);
      expect(orders(model)).toEqual(['idle', 'idle']);
    });

    const offline = () => Promise.reject(new StateFailure('offline'));
    it.each([
      ['the club lookup', () => world.api.answer('fetchKnownOrganizations', offline)],
      ['the member reload', () => world.api.answer('fetchUserInfo', offline)],
    ])('marks the pass failed when %s fails, until the next tap', async (_c, fail) => {
      world.api.answer('fetchKnownOrganizations', async () => [club]);
      const { model, screen } = await open();
      fail();
      await model.buy(pass(model, 0));
      expect(orders(model)).toEqual(['failed', 'idle']);
      expect(screen.navigations).toEqual([]);
      expect(log.lines).toContain('Hiba történt a bérlet megrendelése közben > Bad state: offline');

      world.api.answer('fetchKnownOrganizations', async () => [club]);
      world.api.answer('fetchUserInfo', async () => member);
      const again = model.buy(pass(model, 0));
      expect(orders(model)).toEqual(['ordering', 'idle']);
      await again;
      expect(screen.navigations).toEqual(['push /order/payment-method']);
    });
  });
});
