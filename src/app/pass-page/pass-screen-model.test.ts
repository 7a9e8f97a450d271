import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization, aPass, aPurchase } from '../../domain-model/testing/fixtures';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure, TransportException } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { KeptPasses } from '../my-passes/kept-passes';
import { TokenRefusedFailure } from '../../services/token-refusal';
import {
  LIVE_COUNT_INTERVAL_MS,
  PASS_LOAD_FAILED_TEXT,
  PassScreenModel,
  type PassBlock,
} from './pass-screen-model';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

const simplePurchase = aPurchase((b) => (b.id = 15));
const recurringPurchase = (recurring: string | undefined) =>
  aPurchase((b) => {
    b.id = 15;
    b.pass.replace(aPass((p) => (p.recurring = recurring)));
    b.validTo = DateTime.utc(2021, 6, 1, 10);
  });

const start = (simple: boolean) => startModel((screen) => new PassScreenModel(screen, 15, simple));

const blockOf = (model: PassScreenModel): PassBlock => model.current.block;
const uses = (count: number): PassBlock => ({ kind: 'uses', usesLeft: { kind: 'known', count } });
const UNKNOWN: PassBlock = { kind: 'uses', usesLeft: { kind: 'unknown' } };
const LAST_UPDATED = /^Utoljára frissítve: \d\d:\d\d$/;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-1' });
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('PassScreenModel', () => {
  it('gives the code of the route at once, loads the purchase, then asks for the uses left', async () => {
    const details = deferred<typeof simplePurchase>();
    world.api.answer('fetchPurchaseDetails', () => details.promise);
    const left = deferred<number>();
    world.api.answer('fetchPassUsageLimitDetails', () => left.promise);
    const { model } = start(true);
    expect(model.current).toMatchObject({ qrText: 'kavelo-purchase-15', loading: true });
    details.resolve(simplePurchase);
    await settle();
    expect(world.api.callsOf('fetchPurchaseDetails')).toEqual([['token-1', 15]]);
    expect(model.current).toMatchObject({ loading: false, failureText: '', lastUpdated: '' });
    expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: { kind: 'asking' } });
    left.resolve(3);
    await settle();
    expect(blockOf(model)).toEqual(uses(3));
    expect(world.api.callsOf('fetchPassUsageLimitDetails')).toEqual([['token-1', 15]]);
  });

  it('passes an unlimited pass on as -1', async () => {
    world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    world.api.answer('fetchPassUsageLimitDetails', async () => -1);
    const { model } = start(true);
    await settle();
    expect(blockOf(model)).toEqual(uses(-1));
  });

  it.each(['app-resumed', 'back-on-top'] as const)(
    'asks again for the uses left when shown again (%s), not for the purchase',
    async (cause) => {
      world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
      let left = 3;
      world.api.answer('fetchPassUsageLimitDetails', async () => left);
      const { model, screen } = start(true);
      await settle();
      left = 2;
      screen.showAgain(cause);
      await settle();
      expect(blockOf(model)).toEqual(uses(2));
      expect(world.api.callsOf('fetchPurchaseDetails')).toHaveLength(1);
    },
  );

  it('keeps the latest count when an earlier ask answers late', async () => {
    world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    const answers = [deferred<number>(), deferred<number>()];
    world.api.answer('fetchPassUsageLimitDetails', () => {
      const answer = answers[world.api.callsOf('fetchPassUsageLimitDetails').length - 1];
      return answer?.promise ?? Promise.reject(new Error('unexpected'));
    });
    const { model, screen } = start(true);
    await settle();
    screen.showAgain('app-resumed');
    answers[1]?.resolve(2);
    await settle();
    answers[0]?.resolve(3);
    await settle();
    expect(blockOf(model)).toEqual(uses(2));
  });

  describe('when the uses left cannot be had', () => {
    const failure = new StateFailure(
      'Hiba történt a bérlet felhasználhatóságának lekérésekor: 500 Szerverhiba',
    );

    it('says so with the call’s own failure, and that the uses left are unknown', async () => {
      world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
      world.api.answer('fetchPassUsageLimitDetails', () => Promise.reject(failure));
      const { model } = start(true);
      await settle();
      expect(model.current).toMatchObject({
        failureText: 'Bad state: ' + failure.message,
        block: UNKNOWN,
        lastUpdated: '',
      });
    });

    it('shows the count heard last in this session, with its time, and asks again on a retry', async () => {
      world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
      world.api.answer('fetchPassUsageLimitDetails', async () => 3);
      const first = start(true);
      await settle();
      first.model.dispose();
      world.api.answer('fetchPassUsageLimitDetails', () => Promise.reject(failure));
      const { model } = start(true);
      await settle();
      expect(model.current.block).toEqual(uses(3));
      expect(model.current.lastUpdated).toMatch(LAST_UPDATED);
      world.api.answer('fetchPassUsageLimitDetails', async () => 2);
      model.retry();
      await settle();
      expect(model.current).toMatchObject({ failureText: '', block: uses(2), lastUpdated: '' });
    });
  });

  it.each([
    ['11m', { kind: 'renews', series: '12 alkalommal, havonta' }],
    [undefined, { kind: 'none' }],
    ['m', { kind: 'unreadable' }],
  ])('gives a recurring pass with the period %j its renewal', async (recurring, renewal) => {
    world.api.answer('fetchPurchaseDetails', async () => recurringPurchase(recurring));
    const { model } = start(false);
    await settle();
    expect(blockOf(model)).toMatchObject({ kind: 'renewal', renewal });
    expect(world.api.callsOf('fetchPassUsageLimitDetails')).toHaveLength(0);
  });

  it('says when the next charge is: the purchase’s end', async () => {
    world.api.answer('fetchPurchaseDetails', async () => recurringPurchase('11m'));
    const { model } = start(false);
    await settle();
    const block = blockOf(model);
    const renewal = block.kind === 'renewal' ? block.renewal : undefined;
    expect(renewal?.kind === 'renews' && renewal.nextCharge?.toIso8601String()).toBe(
      DateTime.utc(2021, 6, 1, 10).toIso8601String(),
    );
  });

  describe('when the purchase cannot be loaded', () => {
    const offline = () => Promise.reject(new TransportException('Failed to fetch'));

    it.each([
      [true, UNKNOWN],
      [false, { kind: 'none' }],
    ])('keeps the code and says so (simple: %s), and logs the error', async (simple, block) => {
      world.api.answer('fetchPurchaseDetails', () => Promise.reject(new StateFailure('NOT_FOUND')));
      const { model } = start(simple);
      await settle();
      expect(model.current).toEqual({
        qrText: 'kavelo-purchase-15',
        loading: false,
        failureText: PASS_LOAD_FAILED_TEXT,
        block,
        lastUpdated: '',
      });
      expect(log.lines).toContain('Ez a hiba > Exception: Bad state: NOT_FOUND');
      expect(world.api.callsOf('fetchPassUsageLimitDetails')).toHaveLength(0);
    });

    it('shows the renewal loaded last in this session, with its time', async () => {
      world.api.answer('fetchPurchaseDetails', async () => recurringPurchase('11m'));
      const first = start(false);
      await settle();
      first.model.dispose();
      world.api.answer('fetchPurchaseDetails', offline);
      const { model } = start(false);
      await settle();
      expect(model.current.failureText).toBe(PASS_LOAD_FAILED_TEXT);
      expect(model.current.block).toMatchObject({
        kind: 'renewal',
        renewal: { kind: 'renews', series: '12 alkalommal, havonta' },
      });
      expect(model.current.lastUpdated).toMatch(LAST_UPDATED);
    });

    it('loads again when the connection returns, and on a retry', async () => {
      world.api.answer('fetchPurchaseDetails', offline);
      world.api.answer('fetchPassUsageLimitDetails', async () => 3);
      const { model, screen } = start(true);
      await settle();
      screen.goOffline();
      screen.goOnline();
      await settle();
      expect(world.api.callsOf('fetchPurchaseDetails')).toHaveLength(2);
      world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
      model.retry();
      await settle();
      expect(model.current).toMatchObject({ failureText: '', block: uses(3) });
    });
  });

  it('names the pass, its club, its holder and its end under the blocks, from the purchase', async () => {
    world.api.answer('fetchPurchaseDetails', async () =>
      aPurchase((b) => {
        b.id = 15;
        b.pass.name = '10 alkalmas bérlet';
        b.pass.organization.replace(anOrganization((o) => (o.name = 'Kelenföldi SE')));
        b.user.name = 'Kovács Bence';
        b.validTo = DateTime.utc(2021, 6, 1, 12);
      }),
    );
    world.api.answer('fetchPassUsageLimitDetails', async () => 3);
    const { model } = start(true);
    await settle();
    expect(model.current.summary).toMatchObject({
      id: 15,
      name: '10 alkalmas bérlet',
      club: 'Kelenföldi SE',
      holder: 'Kovács Bence',
    });
    expect(model.current.summary?.validTo?.day).toBe(1);
  });

  it('keeps the screen readable while it shows, and lets it go on leaving', async () => {
    world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    world.api.answer('fetchPassUsageLimitDetails', async () => 3);
    const { model } = start(true);
    await settle();
    expect(world.platform.screenAwake.awake).toBe(true);
    model.dispose();
    await settle();
    expect(world.platform.screenAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  describe('what is kept on the device', () => {
    const stored = (usesLeft: number | null) =>
      JSON.stringify({
        v: 1,
        listedAt: null,
        listed: [],
        passes: [
          {
            id: 15,
            club: 'Kelenföldi SE',
            name: '10 alkalmas bérlet',
            holder: 'Kovács Anna',
            validTo: '2031-06-01T12:00:00.000Z',
            recurring: null,
            stopped: false,
            usesLeft,
            keptAt: '2026-05-03T07:05:00.000Z',
          },
        ],
      });

    it('shows, without a signal, what was kept from an earlier start, with its date and time', async () => {
      await world.preferences.setKeptPasses(stored(7));
      world.api.answer('fetchPurchaseDetails', () =>
        Promise.reject(new TransportException('Failed to fetch')),
      );
      const { model } = start(true);
      await settle();
      expect(model.current).toMatchObject({
        qrText: 'kavelo-purchase-15',
        failureText: PASS_LOAD_FAILED_TEXT,
        block: uses(7),
        lastUpdated: expect.stringMatching(/^Utoljára frissítve: 2026\.5\.3\. \d\d:\d\d$/),
        summary: { club: 'Kelenföldi SE', holder: 'Kovács Anna' },
      });
    });

    it('keeps what it loaded, the count included', async () => {
      world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
      world.api.answer('fetchPassUsageLimitDetails', async () => 4);
      start(true);
      await settle();
      expect((await new KeptPasses().pass(15))?.value.usesLeft).toBe(4);
    });

    it('goes when the server refuses the token', async () => {
      await world.preferences.setKeptPasses(stored(7));
      world.api.answer('fetchPurchaseDetails', () =>
        Promise.reject(new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN')),
      );
      const { model } = start(true);
      await settle();
      expect(await new KeptPasses().pass(15)).toBeUndefined();
      expect(model.current.block).toEqual(UNKNOWN);
    });
  });

  describe('the live count', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    });
    afterEach(() => vi.useRealTimers());

    const asks = () => world.api.callsOf('fetchPassUsageLimitDetails').length;
    const tick = () => vi.advanceTimersByTimeAsync(LIVE_COUNT_INTERVAL_MS);

    it('asks every 10 s, and says "Belépés rögzítve" with the new count once it falls', async () => {
      let left = 7;
      world.api.answer('fetchPassUsageLimitDetails', async () => left);
      const { model } = start(true);
      await settle();
      expect(asks()).toBe(1);
      await vi.advanceTimersByTimeAsync(LIVE_COUNT_INTERVAL_MS - 1);
      expect(asks()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asks()).toBe(2);
      expect(model.current.checkedIn).toBeUndefined();
      left = 6;
      await tick();
      expect(model.current).toMatchObject({ block: uses(6), checkedIn: 6 });
      const said = model.current;
      await tick();
      // Nothing new: the same view, so the notice is not said again.
      expect(model.current).toBe(said);
      left = 5;
      await tick();
      expect(model.current.checkedIn).toBe(5);
      expect(asks()).toBe(5);
    });

    it('never asks while an ask is still on its way', async () => {
      const answers: ReturnType<typeof deferred<number>>[] = [];
      world.api.answer('fetchPassUsageLimitDetails', () => {
        const answer = deferred<number>();
        answers.push(answer);
        return answer.promise;
      });
      start(true);
      await settle();
      await tick();
      await tick();
      expect(answers).toHaveLength(1);
      answers[0]?.resolve(7);
      await tick();
      expect(answers).toHaveLength(2);
    });

    it.each([
      [
        'in the background',
        (w: ScreenWorld) => w.platform.appLifecycle.pause(),
        (w: ScreenWorld) => w.platform.appLifecycle.resume(),
      ],
      [
        'while offline',
        (w: ScreenWorld) => w.platform.network.goOffline(),
        (w: ScreenWorld) => w.platform.network.goOnline(),
      ],
    ] as const)('pauses %s, and goes on after', async (_case, away, back) => {
      world.api.answer('fetchPassUsageLimitDetails', async () => 7);
      start(true);
      await settle();
      away(world);
      await tick();
      await tick();
      expect(asks()).toBe(1);
      back(world);
      await settle();
      await tick();
      expect(asks()).toBe(2);
    });

    it.each([
      ['a pass without a limit', true, -1],
      ['a recurring pass', false, 7],
    ])('does not count %s', async (_case, simple, count) => {
      world.api.answer('fetchPassUsageLimitDetails', async () => count);
      start(simple);
      await settle();
      const before = asks();
      await tick();
      await tick();
      expect(asks()).toBe(before);
    });

    it('keeps the count it heard last when a refresh fails', async () => {
      let answer: () => Promise<number> = async () => 7;
      world.api.answer('fetchPassUsageLimitDetails', () => answer());
      const { model } = start(true);
      await settle();
      answer = () => Promise.reject(new StateFailure('500 Szerverhiba'));
      await tick();
      expect(model.current).toMatchObject({ block: uses(7), failureText: '' });
    });
  });
});
