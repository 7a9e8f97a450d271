import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethod } from '../../domain-model/payment-method';
import type { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization } from '../../domain-model/testing/fixtures';
import { captureDebugLog } from '../../kit/debug-log';
import { TimeoutException } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING, type ViewState } from '../../kit/screens/view-state';
import { settle, type ScreenWorld } from '../testing/screen-world';
import { slowMemberServer } from '../testing/slow-server';
import { OrderConfirmationScreenModel } from './order-confirmation-screen-model';
import { OrderNotSuccessScreenModel } from './order-not-success-screen-model';
import { PaymentMethodScreenModel } from './payment-method-screen-model';
import { ProfileSelectorScreenModel } from './profile-selector-screen-model';
import {
  bence,
  checkoutWorld,
  club,
  draft,
  loadClubs,
  member,
  storedDraft,
} from './testing/checkout-world';
import { TimeSelectorScreenModel } from './time-selector-screen-model';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

function loadedValue<T>(view: ViewState<T>): T {
  if (view.kind !== 'loaded') throw new Error(`The view is ${view.kind}`);
  return view.value;
}

describe('a checkout screen', () => {
  it('is loading until the draft is read with the user refreshed, then shows it', async () => {
    world = checkoutWorld(draft());
    const refreshed = deferred<User>();
    world.api.answer('fetchUserInfo', () => refreshed.promise);
    const { model } = startModel((screen) => new OrderNotSuccessScreenModel(screen));
    await settle();
    expect(model.current).toBe(LOADING);
    refreshed.resolve(member.rebuild((b) => (b.billingName = 'Kiss Anna Mária')));
    await settle();
    const shown = loadedValue(model.current);
    expect(shown.price).toBe(18000);
    expect(shown.user?.billingName).toBe('Kiss Anna Mária');
  });

  it.each([
    ['no draft is stored', undefined, true],
    ['the user cannot be refreshed', draft(), false],
  ])('fails when %s, and logs the error once', async (_case, order, userLoads) => {
    world = checkoutWorld(order);
    if (!userLoads) world.api.answer('fetchUserInfo', () => Promise.reject(new Error('offline')));
    const { model } = startModel((screen) => new OrderConfirmationScreenModel(screen));
    await settle();
    expect(model.current.kind).toBe('failed');
    expect(log.lines.filter((line) => line.startsWith('Ez a hiba > '))).toHaveLength(1);
  });

  it('reads the draft again when shown again after a failure, as the connection returns', async () => {
    world = checkoutWorld(draft());
    world.api.answer('fetchUserInfo', () => Promise.reject(new Error('offline')));
    const { model, screen } = startModel((context) => new OrderNotSuccessScreenModel(context));
    await settle();
    world.api.answer('fetchUserInfo', async () => member);
    screen.goOffline();
    screen.goOnline();
    await settle();
    expect(model.current.kind).toBe('loaded');
  });

  /** What the time-out test needs of a checkout screen's model. */
  type DraftScreen = { readonly current: ViewState<{ readonly draft: Purchase }>; load(): void };

  it.each<[string, () => DraftScreen]>([
    [
      'the payment method screen',
      () => startModel((screen) => new PaymentMethodScreenModel(screen)).model,
    ],
    [
      'the card terms screen',
      () => startModel((screen) => new TimeSelectorScreenModel(screen)).model,
    ],
  ])(
    '%s fails with the time-out while the server keeps its answer, and reads the draft on a retry once it answers',
    async (_case, start) => {
      vi.useFakeTimers();
      try {
        world = checkoutWorld(draft());
        await loadClubs(world, club('card_cash'));
        const server = slowMemberServer(world, { delayMs: 30_000, timeoutMs: 1000 });
        const model = start();
        await vi.advanceTimersByTimeAsync(999);
        expect(model.current).toBe(LOADING);
        await vi.advanceTimersByTimeAsync(1);
        const view = model.current;
        expect(view.kind === 'failed' && view.error).toBeInstanceOf(TimeoutException);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(model.current.kind).toBe('failed');

        server.delayMs = 0;
        model.load();
        await vi.advanceTimersByTimeAsync(0);
        expect(loadedValue(model.current).draft.pass?.id).toBe(7);
        expect(server.http.requests).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('reads the draft once: shown again, it keeps what it read', async () => {
    world = checkoutWorld(draft());
    const { model, screen } = startModel((context) => new ProfileSelectorScreenModel(context));
    await settle();
    screen.showAgain('back-on-top');
    screen.showAgain('app-resumed');
    await settle();
    expect(world.api.callsOf('fetchUserInfo')).toHaveLength(1);
    expect(model.current.kind).toBe('loaded');
  });
});

describe('ProfileSelectorScreenModel', () => {
  it.each([
    ['a profile', 20, 20],
    ['nobody in particular: the member himself', undefined, 7],
  ])('choosing %s makes it the beneficiary and opens the payment methods', async (_c, id, to) => {
    world = checkoutWorld(draft((b) => b.beneficiary.replace(bence)));
    const { model, screen } = startModel((context) => new ProfileSelectorScreenModel(context));
    await settle();
    await model.choose(id);
    expect((await storedDraft(world)).beneficiary?.id).toBe(to);
    expect(screen.navigations).toEqual(['replace /order/payment-method']);
  });

  it('stays, and logs, when the choice cannot be saved; a new profile opens on top', async () => {
    world = checkoutWorld(draft());
    const { model, screen } = startModel((context) => new ProfileSelectorScreenModel(context));
    await settle();
    world.store.failure = new Error('disk full');
    await model.choose(20);
    expect(screen.navigations).toEqual([]);
    expect(
      log.lines.some((line) => line.startsWith('Hiba történt a kedvezményezett mentése közben > ')),
    ).toBe(true);
    model.manageProfiles();
    expect(screen.navigations).toEqual(['push /sub-profile']);
  });
});

describe('PaymentMethodScreenModel', () => {
  const start = () => startModel((screen) => new PaymentMethodScreenModel(screen));
  const choiceOf = (model: PaymentMethodScreenModel) => loadedValue(model.current).choice;
  const methodsOf = (model: PaymentMethodScreenModel) => {
    const choice = choiceOf(model);
    return choice.kind === 'offered' ? choice.methods.map((method) => method.name) : choice.kind;
  };

  it.each([
    ['card_cash', undefined, ['card', 'cash']],
    ['card_cash', '1m', ['card']],
    ['cash', '1m', []],
  ])('for options %j and period %j offers %j', async (options, recurring, expected) => {
    world = checkoutWorld(draft((b) => (b.pass.recurring = recurring)));
    await loadClubs(world, club(options));
    const { model } = start();
    await settle();
    expect(methodsOf(model)).toEqual(expected);
  });

  it.each([
    [PaymentMethod.cash, 'replace /order/confirmation'],
    [PaymentMethod.card, 'replace /order/time-selector'],
  ])('stores %s and moves on to its next screen, without the server', async (method, next) => {
    world = checkoutWorld(draft());
    await loadClubs(world, club('card_cash'));
    const { model, screen } = start();
    await settle();
    await model.choose(method);
    const stored = await storedDraft(world);
    expect(stored.paymentMethod).toBe(method);
    expect(stored.id).toBeUndefined();
    expect(world.api.callsOf('placeOrder')).toHaveLength(0);
    expect(screen.navigations).toEqual([next]);
  });

  it('searches for the club once the draft is there', async () => {
    world = checkoutWorld(draft());
    const clubs = deferred<ReturnType<typeof club>[]>();
    world.api.answer('fetchKnownOrganizations', () => clubs.promise);
    const { model } = start();
    await settle();
    expect(choiceOf(model)).toEqual({ kind: 'searching' });
    clubs.resolve([club('card')]);
    await settle();
    expect(methodsOf(model)).toEqual(['card']);
  });

  it('loads the organizations once when they are not loaded, and takes the club the pass was ordered from', async () => {
    world = checkoutWorld(draft());
    // The list as the server gives it: without departments, so the activity cannot be placed.
    world.api.answer('fetchKnownOrganizations', async () => [
      anOrganization((b) => (b.paymentOptions = 'card')),
    ]);
    const { model } = start();
    await settle();
    expect(world.api.callsOf('fetchKnownOrganizations')).toHaveLength(1);
    expect(methodsOf(model)).toEqual(['card']);
  });

  it('finds the club through its details when the list holds none, as right after a join', async () => {
    // The pass's club is unknown to the list, so only the activity can lead to the club.
    world = checkoutWorld(draft((b) => (b.pass.organization.id = 5)));
    world.api.answer('fetchKnownOrganizations', async () => [anOrganization()]);
    world.api.answer('fetchOrganization', async () => club('cash'));
    const { model } = start();
    await settle();
    expect(world.api.callsOf('fetchOrganization')).toHaveLength(1);
    expect(methodsOf(model)).toEqual(['cash']);
  });

  it.each([
    ['is not among the loaded ones', async () => [anOrganization((b) => (b.id = 2))]],
    ['cannot be loaded', () => Promise.reject(new Error('offline'))],
  ])('finds no club when it %s', async (_case, answer) => {
    world = checkoutWorld(draft());
    world.api.answer('fetchKnownOrganizations', answer);
    const { model } = start();
    await settle();
    expect(choiceOf(model)).toEqual({ kind: 'missing' });
  });
});

describe('TimeSelectorScreenModel', () => {
  const start = () => startModel((screen) => new TimeSelectorScreenModel(screen));

  function placeOrderAnswers(world: ScreenWorld) {
    world.api.answer('placeOrder', async (_token, order) =>
      order.rebuild((b) => {
        b.id = 901;
        b.url = 'https://pay.example/standin/pay/abc';
      }),
    );
  }

  it('books only once the terms are accepted: one order, its payment page, the draft stored', async () => {
    world = checkoutWorld(draft());
    placeOrderAnswers(world);
    const { model, screen } = start();
    await settle();
    expect(loadedValue(model.current)).toMatchObject({ accepted: false, bookingFailed: false });
    await model.book();
    expect(world.api.callsOf('placeOrder')).toHaveLength(0);

    model.setAccepted(true);
    expect(loadedValue(model.current).accepted).toBe(true);
    const first = model.book();
    const second = model.book();
    await Promise.all([first, second]);
    expect(world.api.callsOf('placeOrder')).toHaveLength(1);
    expect(world.urlOpener.opened).toEqual(['https://pay.example/standin/pay/abc']);
    const stored = await storedDraft(world);
    expect(stored.id).toBe(901);
    expect(stored.status).toBe(PurchaseStatus.pending);
    expect(screen.navigations).toEqual([]);

    model.setAccepted(false);
    await model.book();
    expect(world.api.callsOf('placeOrder')).toHaveLength(1);
  });

  it.each([
    ['the order is refused', () => Promise.reject(new Error('refused'))],
    [
      'the browser cannot open the payment page',
      async (_token: string, order: Purchase) =>
        order.rebuild((b) => (b.url = 'http://pay.example')),
    ],
  ])('says the booking failed when %s, logs it, and books again', async (_case, placeOrder) => {
    world = checkoutWorld(draft());
    world.api.answer('placeOrder', placeOrder);
    const { model } = start();
    await settle();
    model.setAccepted(true);
    expect(loadedValue(model.current).bookingFailed).toBe(false);
    await model.book();
    expect(loadedValue(model.current).bookingFailed).toBe(true);
    expect(log.lines.at(-1)).toMatch(/^Hiba történt a rendelés leadása közben > /);
    expect((await storedDraft(world)).id).toBeUndefined();

    placeOrderAnswers(world);
    const again = model.book();
    // Pressed again: the failure shown is the last one's no more.
    expect(loadedValue(model.current).bookingFailed).toBe(false);
    await again;
    expect(world.api.callsOf('placeOrder')).toHaveLength(2);
    expect(loadedValue(model.current).bookingFailed).toBe(false);
    expect(world.urlOpener.opened).toEqual(['https://pay.example/standin/pay/abc']);
  });
});

describe('TimeSelectorScreenModel: the booking under way, and one order per draft', () => {
  const PAGE = 'https://pay.example/standin/pay/abc';
  const placed = (order: Purchase) =>
    order.rebuild((b) => {
      b.id = 901;
      b.url = PAGE;
    });

  async function accepted() {
    world = checkoutWorld(draft());
    const started = startModel((screen) => new TimeSelectorScreenModel(screen));
    await settle();
    started.model.setAccepted(true);
    return started;
  }

  it('shows the booking under way until the order’s reply, and takes no second press meanwhile', async () => {
    const { model } = await accepted();
    const reply = deferred<Purchase>();
    world.api.answer('placeOrder', () => reply.promise);
    const first = model.book();
    // The browser is asked for within the press, before the order goes.
    expect(world.urlOpener.pending).toEqual(['waiting']);
    expect(loadedValue(model.current).booking).toBe(true);
    await settle();
    await model.book();
    expect(world.urlOpener.pending).toEqual(['waiting']);
    expect(world.api.callsOf('placeOrder')).toHaveLength(1);
    reply.resolve(placed(draft()));
    await first;
    expect(loadedValue(model.current)).toMatchObject({ booking: false, bookingFailed: false });
    expect(world.urlOpener.opened).toEqual([PAGE]);
  });

  it('opens the same order’s page on a second press, placing no second order', async () => {
    const { model } = await accepted();
    world.api.answer('placeOrder', async (_token, order) => placed(order));
    await model.book();
    await model.book();
    expect(world.api.callsOf('placeOrder')).toHaveLength(1);
    expect(world.urlOpener.opened).toEqual([PAGE, PAGE]);
  });

  it('offers the page as a link under the failure text when the browser refuses the window, until it is followed', async () => {
    const { model } = await accepted();
    world.urlOpener.refusesWindows = true;
    world.api.answer('placeOrder', async (_token, order) => placed(order));
    await model.book();
    expect(loadedValue(model.current)).toMatchObject({ bookingFailed: true, paymentLink: PAGE });
    // Pressed again, the same order's page: the link again, and no second order.
    const again = model.book();
    expect(loadedValue(model.current)).toMatchObject({ bookingFailed: false, paymentLink: '' });
    await again;
    expect(loadedValue(model.current)).toMatchObject({ bookingFailed: true, paymentLink: PAGE });
    expect(world.api.callsOf('placeOrder')).toHaveLength(1);
    model.paymentLinkFollowed();
    expect(loadedValue(model.current)).toMatchObject({ bookingFailed: false, paymentLink: PAGE });
  });

  it('keeps no draft and opens no page when the member signs out while the order is on its way', async () => {
    const { model, screen } = await accepted();
    const reply = deferred<Purchase>();
    world.api.answer('placeOrder', () => reply.promise);
    const booking = model.book();
    await settle();
    world.userManager.logout(screen.navigation);
    reply.resolve(placed(draft()));
    await booking;
    await settle();
    await expect(storedDraft(world)).rejects.toThrow('Nincs folyamatban lévő rendelés.');
    expect(world.urlOpener.opened).toEqual([]);
    expect(world.urlOpener.pending).toEqual(['discarded']);
  });
});

describe('OrderConfirmationScreenModel', () => {
  const start = () => startModel((screen) => new OrderConfirmationScreenModel(screen));

  it.each([
    [PurchaseStatus.approved, '(fizetve)'],
    [PurchaseStatus.pending, ''],
  ])('for a draft %s follows the price with %j', async (status, suffix) => {
    world = checkoutWorld(draft((b) => (b.status = status)));
    const { model } = start();
    await settle();
    expect(loadedValue(model.current).priceSuffix).toBe(suffix);
  });

  it('gives the pass id and the beneficiary id as the code, and logs them', async () => {
    world = checkoutWorld(draft((b) => b.beneficiary.replace(bence)));
    const { model } = start();
    await settle();
    expect(loadedValue(model.current).qrText).toBe('7,19');
    expect(log.lines).toContain('Loaded: null');
    expect(log.lines).toContain('Qr Data : 7,19');
  });

  it('gives no code for a draft without a pass id, and logs why', async () => {
    world = checkoutWorld(draft((b) => (b.pass.id = undefined)));
    const { model } = start();
    await settle();
    expect(loadedValue(model.current).qrText).toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('[QR] ERROR - '))).toBe(true);
  });
});
