import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../managers/testing/deferred';
import { aPass, aPurchase } from '../../managers/testing/fixtures';
import { DateTime } from '../../platform/date-time';
import { captureDebugLog } from '../../platform/debug-log';
import { StateFailure } from '../../platform/failures';
import { startModel } from '../../platform/testing/start-model';
import { LOADING, loaded } from '../../platform/view-state';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { PassScreenModel, type PassBlock } from './pass-screen-model';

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

function blockOf(model: PassScreenModel): PassBlock {
  const view = model.current;
  if (view.kind !== 'loaded') throw new Error(`The view is ${view.kind}`);
  return view.value.block;
}

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-1' });
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('PassScreenModel', () => {
  it('loads the purchase once, gives its code, then asks for the uses left', async () => {
    const details = deferred<typeof simplePurchase>();
    world.api.answer('fetchPurchaseDetails', () => details.promise);
    const uses = deferred<number>();
    world.api.answer('fetchPassUsageLimitDetails', () => uses.promise);
    const { model } = start(true);
    expect(model.current).toBe(LOADING);
    details.resolve(simplePurchase);
    await settle();
    expect(world.api.callsOf('fetchPurchaseDetails')).toEqual([['token-1', 15]]);
    const view = model.current;
    expect(view.kind === 'loaded' && view.value.qrText).toBe('kavelo-purchase-15');
    expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: LOADING });
    uses.resolve(3);
    await settle();
    expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: loaded(3) });
    expect(world.api.callsOf('fetchPassUsageLimitDetails')).toEqual([['token-1', 15]]);
  });

  it('passes an unlimited pass on as -1', async () => {
    world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    world.api.answer('fetchPassUsageLimitDetails', async () => -1);
    const { model } = start(true);
    await settle();
    expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: loaded(-1) });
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
      expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: loaded(2) });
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
    expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: loaded(2) });
  });

  it('fails the uses left alone, with the call’s own failure, when they cannot be had', async () => {
    world.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    const failure = new StateFailure(
      'Hiba történt a bérlet felhasználhatóságának lekérésekor: 500 Szerverhiba',
    );
    world.api.answer('fetchPassUsageLimitDetails', () => Promise.reject(failure));
    const { model } = start(true);
    await settle();
    expect(model.current.kind).toBe('loaded');
    expect(blockOf(model)).toEqual({ kind: 'uses', usesLeft: { kind: 'failed', error: failure } });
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

  it('fails when the purchase cannot be loaded, and logs the error', async () => {
    world.api.answer('fetchPurchaseDetails', () => Promise.reject(new StateFailure('NOT_FOUND')));
    const { model, screen } = start(true);
    await settle();
    expect(model.current.kind).toBe('failed');
    expect(log.lines).toContain('Ez a hiba > Exception: Bad state: NOT_FOUND');
    screen.showAgain('app-resumed');
    await settle();
    expect(world.api.callsOf('fetchPassUsageLimitDetails')).toHaveLength(0);
  });
});
