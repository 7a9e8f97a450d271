import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../managers/testing/deferred';
import { aPass, aPurchase } from '../../domain-model/testing/fixtures';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure, TransportException } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { PASS_LOAD_FAILED_TEXT, PassScreenModel, type PassBlock } from './pass-screen-model';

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
    expect(renewal?.kind === 'renews' && renewal.nextCharge).toEqual(DateTime.utc(2021, 6, 1, 10));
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
});
