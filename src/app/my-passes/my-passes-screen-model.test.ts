/*
 * Runs the pass list's model against a faked server and checks the views it publishes, the
 * requests it sends and what it leaves kept on the device. A test first sets the answers for
 * purchases and counts, then starts the model, waits with settle for the pending work, and reads
 * the current view. Answers are set before the start because starting already loads. Deferred
 * answers hold a request open where a state in between matters. Tests of the kept list start a
 * second model after disposing the first, so that the kept passes are what links the two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { deferred, type Deferred } from '../../managers/testing/deferred';
import { aPass, aPurchase, aUser } from '../../domain-model/testing/fixtures';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure, TransportException } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { TokenRefusedFailure } from '../../services/token-refusal';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { KeptPasses } from './kept-passes';
import {
  MY_PASSES_LOAD_FAILED_TEXT,
  MyPassesScreenModel,
  USES_LEFT_REQUESTS_AT_ONCE,
  type MyPassesView,
} from './my-passes-screen-model';

/**
 * The model runs on its default clock here, so the end date must lie ahead on whatever day the
 * tests run. Even on the last day of December, March of the next year is still to come.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;
const validTo = DateTime.utc(NEXT_YEAR, 3, 5, 12);

/**
 * The order of the ids becomes the order of the purchases, and so of the tiles and of the count
 * requests that the tests compare.
 */
const memberWith = (...ids: number[]) =>
  aUser((u) =>
    u.purchases.replace(ids.map((id) => aPurchase((b) => ((b.id = id), (b.validTo = validTo))))),
  );

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-1' });
  log = captureDebugLog();
});
afterEach(() => log.restore());

const start = () => startModel((screen) => new MyPassesScreenModel(screen));

function tilesOf(view: MyPassesView) {
  // Another kind of view gives an empty array, so an expectation that names tiles also fails when
  // the view is loading, empty or failed.
  if (view.kind !== 'listed') return [];
  // A known count appears as its number, anything else as its kind: [2, -1] is a known count
  // without a limit, [1, 'asking'] a count still awaited.
  return view.tiles.map(({ summary, usesLeft }) => [
    summary.id,
    usesLeft.kind === 'known' ? usesLeft.count : usesLeft.kind,
  ]);
}

/** Answers every uses-left request with the deferred of its purchase, created on the call. */
function heldCounts(): Map<number, Deferred<number>> {
  // A Map keeps its keys in the order of insertion, so the keys show which counts were asked for
  // and in what order. A purchase not asked for yet has no entry, and resolving it through the
  // optional chaining does nothing.
  const held = new Map<number, Deferred<number>>();
  world.api.answer('fetchPassUsageLimitDetails', (_token, id) => {
    const answer = deferred<number>();
    held.set(id, answer);
    return answer.promise;
  });
  return held;
}

describe('MyPassesScreenModel', () => {
  it('lists the valid passes at once, then each tile’s uses left as it arrives', async () => {
    world.api.answer('fetchUserPurchases', async () => memberWith(1, 2));
    const held = heldCounts();
    const { model } = start();
    await settle();
    expect(tilesOf(model.current)).toEqual([
      [1, 'asking'],
      [2, 'asking'],
    ]);
    // The second pass is answered first: its tile changes alone and the order of the tiles stays.
    // The -1 stands for no limit, so the pass remains listed.
    held.get(2)?.resolve(-1);
    await settle();
    expect(tilesOf(model.current)).toEqual([
      [1, 'asking'],
      [2, -1],
    ]);
    held.get(1)?.resolve(7);
    await settle();
    expect(tilesOf(model.current)).toEqual([
      [1, 7],
      [2, -1],
    ]);
    expect(model.current).toMatchObject({ lastUpdated: '', failureText: '', refreshing: false });
  });

  it(`asks for at most ${USES_LEFT_REQUESTS_AT_ONCE} counts at once, the next as one answers`, async () => {
    world.api.answer('fetchUserPurchases', async () => memberWith(1, 2, 3, 4, 5, 6));
    const held = heldCounts();
    start();
    await settle();
    // Six passes with four requests allowed: 5 and 6 must wait until a slot is free.
    expect([...held.keys()]).toEqual([1, 2, 3, 4]);
    held.get(3)?.resolve(2);
    await settle();
    expect([...held.keys()]).toEqual([1, 2, 3, 4, 5]);
    // A failed count has to free its slot like an answered one. The model turns the rejection into
    // a value inside the stream; an error let through would end the stream, and pass 6 would not
    // be asked for. Two slots come free here, but one pass is left to take them.
    held.get(1)?.reject(new StateFailure('x'));
    held.get(2)?.resolve(2);
    await settle();
    expect([...held.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('says "ismeretlen" for a count that failed, and drops a pass with no use left', async () => {
    world.api.answer('fetchUserPurchases', async () => memberWith(1, 2, 3));
    const counts = new Map([
      [1, Promise.reject(new TransportException('Failed to fetch'))],
      [2, Promise.resolve(0)],
      [3, Promise.resolve(4)],
    ]);
    // This promise is rejected before the model asks for it. The handler keeps the test run from
    // reporting an unhandled rejection, while the model, which awaits the original promise, still
    // sees the failure.
    counts.get(1)?.catch(() => undefined);
    world.api.answer(
      'fetchPassUsageLimitDetails',
      (_token, id) => counts.get(id) ?? Promise.resolve(0),
    );
    const { model } = start();
    await settle();
    // Pass 1 stays, since a count that could not be had doesn't make a pass invalid; pass 2 leaves
    // with its 0; pass 3 keeps its 4.
    expect(tilesOf(model.current)).toEqual([
      [1, 'unknown'],
      [3, 4],
    ]);
  });

  it('says there is no valid pass, and leads to the clubs', async () => {
    // The only purchase ended long ago, so it is dropped when the list arrives and no count is
    // asked for.
    world.api.answer('fetchUserPurchases', async () =>
      aUser((u) => u.purchases.replace([aPurchase((b) => (b.validTo = DateTime.utc(2020, 1, 1)))])),
    );
    const { model, screen } = start();
    await settle();
    expect(model.current).toEqual({ kind: 'empty' });
    model.openClubs();
    expect(screen.navigations).toEqual(['replaceAll /organizations']);
  });

  it('becomes empty when the last pass turns out to have no use left', async () => {
    world.api.answer('fetchUserPurchases', async () => memberWith(1));
    // The pass is listed first, as its count is not known yet; the 0 then removes the only entry,
    // and an empty list is published as the empty kind.
    world.api.answer('fetchPassUsageLimitDetails', async () => 0);
    const { model } = start();
    await settle();
    expect(model.current).toEqual({ kind: 'empty' });
  });

  // The last part of the path differs with the pass: 1 for the one without a recurring value, 0
  // for the one with '11m'.
  it.each([
    [1, undefined, '/pass/1/1'],
    [2, '11m', '/pass/2/0'],
  ])('a tap on pass %i opens its pass screen', async (id, recurring, path) => {
    world.api.answer('fetchUserPurchases', async () =>
      aUser((u) =>
        u.purchases.replace([
          aPurchase((b) => {
            b.id = id;
            b.validTo = validTo;
            b.pass.replace(aPass((p) => (p.recurring = recurring)));
          }),
        ]),
      ),
    );
    world.api.answer('fetchPassUsageLimitDetails', async () => 3);
    const { model, screen } = start();
    await settle();
    const view = model.current;
    // Narrows the type so that the tiles can be read, and ends the test with a clear message if
    // the list did not load.
    if (view.kind !== 'listed') throw new Error('not listed');
    model.openPass(view.tiles[0]!);
    expect(screen.navigations).toEqual([`push ${path}`]);
  });

  describe('what is kept', () => {
    it('keeps the list loaded, with its counts, for a start without a signal', async () => {
      world.api.answer('fetchUserPurchases', async () => memberWith(1, 2));
      world.api.answer('fetchPassUsageLimitDetails', async (_token, id) => (id === 1 ? 5 : -1));
      start();
      await settle();
      // The list is kept twice: on arrival, when no count is known, and again once all counts have
      // been answered. The 5 and the -1 show that the second one took effect. A separate
      // KeptPasses reads it back, not the instance the model writes with.
      const kept = await new KeptPasses().list();
      expect(kept?.value.map((p) => [p.summary.id, p.usesLeft])).toEqual([
        [1, 5],
        [2, -1],
      ]);
    });

    it('shows the kept list, with its time, while loading and when the load fails; a retry loads', async () => {
      world.api.answer('fetchUserPurchases', async () => memberWith(1));
      world.api.answer('fetchPassUsageLimitDetails', async () => 5);
      const first = start();
      await settle();
      // Makes sure there is a kept list before the second start, so that a failure further down
      // concerns the showing and not the keeping.
      expect((await new KeptPasses().list())?.value).toHaveLength(1);
      first.model.dispose();

      // Left unanswered for now, so that the state during the load can be observed: the kept tile
      // with its count, and refreshing set.
      const answer = deferred<User>();
      world.api.answer('fetchUserPurchases', () => answer.promise);
      const { model } = start();
      await settle();
      expect(tilesOf(model.current)).toEqual([[1, 5]]);
      expect(model.current).toMatchObject({ refreshing: true, failureText: '' });
      // The time depends on when the test runs, so only its form is checked.
      expect(model.current).toMatchObject({
        lastUpdated: expect.stringMatching(/^Utoljára frissítve: \d\d:\d\d$/),
      });
      answer.reject(new TransportException('Failed to fetch'));
      await settle();
      expect(tilesOf(model.current)).toEqual([[1, 5]]);
      expect(model.current).toMatchObject({
        refreshing: false,
        failureText: MY_PASSES_LOAD_FAILED_TEXT,
      });

      // The new answer has one pass more than the kept list, which proves that the tiles come from
      // the retry. Both show 5 because the count answer set above still holds for any id.
      world.api.answer('fetchUserPurchases', async () => memberWith(1, 2));
      model.load();
      await settle();
      expect(tilesOf(model.current)).toEqual([
        [1, 5],
        [2, 5],
      ]);
      expect(model.current).toMatchObject({ lastUpdated: '', failureText: '' });
    });

    it('shows the failure view when nothing is kept, and loads again when shown again', async () => {
      world.api.answer('fetchUserPurchases', () =>
        Promise.reject(new StateFailure('500 Szerverhiba')),
      );
      const { model, screen } = start();
      await settle();
      expect(model.current.kind).toBe('failed');
      expect(log.lines).toContain('Ez a hiba > Exception: Bad state: 500 Szerverhiba');
      world.api.answer('fetchUserPurchases', async () => memberWith(1));
      world.api.answer('fetchPassUsageLimitDetails', async () => 2);
      // The load had failed, so being shown again starts a whole new load. The model doesn't look
      // at the reason given; its own state decides.
      screen.showAgain('connection-returned');
      await settle();
      expect(tilesOf(model.current)).toEqual([[1, 2]]);
    });

    it('leaves out a kept pass whose end has passed since', async () => {
      // Written by hand, because a pass already past its end would not be listed by the model and
      // so could not be kept through it. With its only pass filtered out, the kept list counts as
      // nothing to show, and the failed load leads to the failure view.
      await world.preferences.setKeptPasses(
        JSON.stringify({
          v: 1,
          listedAt: '2026-05-03T07:05:00.000Z',
          listed: [1],
          passes: [
            {
              id: 1,
              club: 'K',
              name: 'N',
              holder: 'H',
              validTo: '2026-05-04T12:00:00.000Z',
              recurring: null,
              stopped: false,
              usesLeft: 3,
              keptAt: '2026-05-03T07:05:00.000Z',
            },
          ],
        }),
      );
      world.api.answer('fetchUserPurchases', () =>
        Promise.reject(new TransportException('offline')),
      );
      const { model } = start();
      await settle();
      expect(model.current.kind).toBe('failed');
    });

    it('goes, with the page, when the server refuses the token', async () => {
      world.api.answer('fetchUserPurchases', async () => memberWith(1));
      world.api.answer('fetchPassUsageLimitDetails', async () => 5);
      const first = start();
      await settle();
      expect((await new KeptPasses().list())?.value).toHaveLength(1);
      first.model.dispose();
      world.api.answer('fetchUserPurchases', () =>
        Promise.reject(new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN')),
      );
      const { model, screen } = start();
      await settle();
      expect(screen.navigations).toEqual(['replaceAll /login']);
      // A refused token removes the kept list altogether, so nothing of this member is left for
      // the next start.
      expect(await new KeptPasses().list()).toBeUndefined();
      // The model returns on a refusal before it marks the load as failed, so no failure view
      // shows while the login page opens.
      expect(model.current.kind).not.toBe('failed');
    });
  });

  it('asks for the counts again when shown again, keeping a count it had when the ask fails', async () => {
    world.api.answer('fetchUserPurchases', async () => memberWith(1, 2));
    world.api.answer('fetchPassUsageLimitDetails', async () => 5);
    const { model, screen } = start();
    await settle();
    // On the second round pass 1 gets a new count and pass 2 fails. Because a count was already
    // known for pass 2, its 5 stays instead of turning into unknown.
    world.api.answer('fetchPassUsageLimitDetails', async (_token, id) =>
      id === 1 ? 4 : Promise.reject(new TransportException('x')),
    );
    screen.showAgain('back-on-top');
    await settle();
    expect(tilesOf(model.current)).toEqual([
      [1, 4],
      [2, 5],
    ]);
    // A list that loaded is not fetched again when shown again; only its counts are.
    expect(world.api.callsOf('fetchUserPurchases')).toHaveLength(1);
  });
});
