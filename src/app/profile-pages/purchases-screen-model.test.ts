import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecurringDetail } from '../../domain-model/recurring-detail';
import type { User } from '../../domain-model/user';
import { deferred, type Deferred } from '../../managers/testing/deferred';
import { aCharge, aMemberWith, aPass, aPurchase, aUser } from '../../domain-model/testing/fixtures';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING } from '../../kit/screens/view-state';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import type { PurchaseCard } from './purchase-card';
import { PurchasesScreenModel } from './purchases-screen-model';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

const charge = aCharge;

/** A recurring purchase of 9900 Ft (its own payment T-own) by member 7, with these charges. */
const recurringPurchase = (...charges: RecurringDetail[]) =>
  aPurchase((b) => {
    b.id = 601;
    b.price = 9900;
    b.pass.replace(aPass((p) => (p.recurring = '11m')));
    b.validFrom = DateTime.utc(2021, 3, 15, 8);
    b.transactionId = 'T-own';
    b.user.id = 7;
    b.recurring.id = 77;
    b.recurring.recurringDetails.replace(charges);
  });

const memberWith = aMemberWith;
const stoppable = recurringPurchase(charge('used', DateTime.utc(2021, 4, 15, 8)), charge('stored'));
const stopped = recurringPurchase(charge('used', DateTime.utc(2021, 4, 15, 8)), charge('revoked'));

const start = () => startModel((screen) => new PurchasesScreenModel(screen));

function cards(model: PurchasesScreenModel): readonly PurchaseCard[] {
  const { cards } = model.current;
  if (cards.kind !== 'loaded') throw new Error(`The cards are ${cards.kind}`);
  return cards.value;
}

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-1' });
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('PurchasesScreenModel', () => {
  it('loads when opened, after its first log line and the status bar, loading until the answer', async () => {
    const load = deferred<User>();
    world.api.answer('fetchUserPurchases', () => load.promise);
    const { model, screen } = start();
    expect(log.lines[0]).toBe('init!!!!!');
    expect(screen.statusBarStyles).toEqual([{ icons: 'dark', background: '00000000' }]);
    expect(model.current).toEqual({ cards: LOADING, reloading: false });
    load.resolve(memberWith(aPurchase(), stoppable));
    await settle();
    expect(cards(model).map((card) => card.kind)).toEqual(['simple', 'recurring']);
    expect(model.current.reloading).toBe(false);
  });

  it('shows no cards for a member without purchases', async () => {
    world.api.answer('fetchUserPurchases', async () => aUser());
    const { model } = start();
    await settle();
    expect(cards(model)).toEqual([]);
  });

  it.each([
    ['a charge to come', stoppable, ['Fizetve', 'Fizetve'], 'stoppable'],
    ['a stopped charge', stopped, ['Fizetve', 'Fizetve', 'Visszavonva'], 'stopped'],
    ['its own payment only', recurringPurchase(), ['Fizetve'], 'none'],
  ])(
    'lists the transactions of a recurring purchase with %s',
    async (_case, purchase, rows, stop) => {
      world.api.answer('fetchUserPurchases', async () => memberWith(purchase));
      const { model } = start();
      await settle();
      const [card] = cards(model);
      if (card?.kind !== 'recurring') throw new Error('not a recurring card');
      expect(card.recurring.rows.map((row) => row.label)).toEqual(rows);
      expect(card.recurring.rows[0]).toEqual({
        label: 'Fizetve',
        useDate: undefined,
        amount: 9900,
        failed: false,
      });
      expect(card.recurring.stop).toBe(stop);
    },
  );

  it('marks a card unreadable when a charge state is unknown, and logs why', async () => {
    world.api.answer('fetchUserPurchases', async () =>
      memberWith(recurringPurchase(charge('stored ')), aPurchase()),
    );
    const { model } = start();
    await settle();
    expect(cards(model).map((card) => card.kind)).toEqual(['unreadable', 'simple']);
    expect(log.lines.some((line) => line.startsWith('Hibás ismétlődő vásárlás: '))).toBe(true);
  });

  describe('after the stop dialog', () => {
    let loads: Deferred<User>[];
    let cancelled: boolean;

    /** Answers load `index` (0 the first) once its request has reached the server. */
    const answerLoad = async (index: number) => {
      await settle();
      loads[index]?.resolve(memberWith(cancelled ? stopped : stoppable));
      await settle();
    };

    /** Each load waits for the test; the stand-in stops the payment on the cancel call. */
    async function open() {
      loads = [];
      cancelled = false;
      world.api.answer('fetchUserPurchases', () => {
        const load = deferred<User>();
        loads.push(load);
        return load.promise;
      });
      world.api.answer('cancelRecurringPayment', async () => {
        cancelled = true;
        return 200;
      });
      const opened = start();
      await answerLoad(0);
      return opened.model;
    }
    it.each([
      ['"Mégse"', false],
      ['a dismissal', undefined],
    ])(
      'reloads once and stops nothing on %s, keeping the cards meanwhile',
      async (_case, answer) => {
        const model = await open();
        const before = cards(model);
        const closed = model.stopDialogClosed(stoppable, answer);
        expect(model.current.reloading).toBe(true);
        expect(cards(model)).toBe(before);
        await closed;
        await answerLoad(1);
        expect(world.api.callsOf('cancelRecurringPayment')).toEqual([]);
        expect(loads).toHaveLength(2);
        expect(model.current.reloading).toBe(false);
        expect(cards(model)).toHaveLength(1);
      },
    );

    it('fails when a reload fails, leaving the cards for the failure text', async () => {
      const model = await open();
      void model.stopDialogClosed(stoppable, false);
      await settle();
      loads[1]?.reject(new StateFailure('offline'));
      await settle();
      expect(model.current).toMatchObject({ cards: { kind: 'failed' }, reloading: false });
    });

    it('stops the payment, then reloads again once the reload in progress has ended', async () => {
      const model = await open();
      const closed = model.stopDialogClosed(stoppable, true);
      await settle();
      expect(world.api.callsOf('cancelRecurringPayment')).toEqual([['token-1', 77, 7]]);
      expect(log.lines).toContain('Fizetés leállítása: 200');
      // The first reload read the list before the stop and is still on its way.
      expect(loads).toHaveLength(2);
      loads[1]?.resolve(memberWith(stoppable));
      await closed;
      await settle();
      expect(loads).toHaveLength(3);
      await answerLoad(2);
      const [card] = cards(model);
      expect(card?.kind === 'recurring' && card.recurring.stop).toBe('stopped');
    });

    it.each([
      ['answers outside 200-299', async () => 404, ['Fizetés leállítása: 404']],
      [
        'fails',
        () => Promise.reject(new StateFailure('offline')),
        ['Bad state: offline', 'Fizetés leállítása: Bad state: offline'],
      ],
    ])('when the stop %s, logs it and reloads only once', async (_case, answer, lines) => {
      const model = await open();
      world.api.answer('cancelRecurringPayment', answer);
      await model.stopDialogClosed(stoppable, true);
      await answerLoad(1);
      expect(log.lines.filter((line) => lines.includes(line))).toEqual(lines);
      expect(loads).toHaveLength(2);
    });
  });
});
