import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateIntervalType } from '../domain-model/date-interval-type';
import type { Organization } from '../domain-model/organization';
import { PaymentMethod } from '../domain-model/payment-method';
import { Purchase } from '../domain-model/purchase';
import { PurchaseStatus } from '../domain-model/purchase-status';
import { RecurringPayment } from '../domain-model/recurring-payment';
import type { User } from '../domain-model/user';
import { captureDebugLog } from '../kit/debug-log';
import {
  FormatException,
  PlatformException,
  StateFailure,
  TransportException,
} from '../kit/records/failures';
import { deferred, settle } from './testing/deferred';
import {
  aDepartment,
  aPass,
  aPurchase,
  aUser,
  anActivity,
  anOrganization,
} from '../domain-model/testing/fixtures';
import { createManagerGraph, type ManagerGraph } from './testing/manager-graph';
import { runCommand } from './testing/run-command';

const TOKEN = 'tok-1';
// The pass as the activity screen has it: defaults filled in.
const pass = aPass((b) => {
  b.maximumNumberOfUsages = -1;
  b.validFor.intervalType = DateIntervalType.day;
  b.validFor.amount = 30;
});
const activity = anActivity((b) => b.passesForSale.add(pass));
const club: Organization = anOrganization((b) =>
  b.departments.add(aDepartment((d) => d.activities.add(activity))),
);
const child = aUser((b) => {
  b.id = 9;
  b.name = 'Kiss Bence';
});
const withChild = aUser((b) => b.connectedProfiles.add(child));

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** A signed-in member whose club holds the activity, as after visiting the club's page. */
async function checkout(member: User = aUser()) {
  const graph = createManagerGraph({ storedToken: TOKEN });
  graph.api.answer('fetchKnownOrganizations', async () => [club]);
  graph.api.answer('fetchUserInfo', async () => member);
  await runCommand(graph.organizationManager.fetchOrganizations, undefined);
  graph.api.calls.length = 0;
  return graph;
}

function storedDraft(graph: ManagerGraph): Purchase | undefined {
  const text = graph.store.entries.get('kaveloOrder');
  return typeof text === 'string' ? Purchase.serializer.read(JSON.parse(text)) : undefined;
}

/** The draft right after `orderPass`, as the checkout's first step must leave it. */
function firstDraft(member: User) {
  return Purchase.build((b) => {
    b.price = pass.price;
    b.pass.replace(pass);
    b.pass.organization.replace(club);
    b.status = PurchaseStatus.pending;
    b.activity.replace(activity);
    b.user.replace(member);
    b.beneficiary.replace(member);
  });
}

describe('OrderManager checkout, step by step', () => {
  it('leaves the draft of each step exactly as the checkout needs it', async () => {
    const graph = await checkout(withChild);
    const { orderManager, navigation, api } = graph;
    graph.api.answer('placeOrder', async (_token, order) =>
      order.rebuild((b) => {
        b.id = 981;
        b.url = 'https://pay.example.hu/981';
      }),
    );

    await orderManager.orderPass(navigation, activity, pass);
    await settle();
    const afterOrder = firstDraft(withChild);
    expect(storedDraft(graph)?.equals(afterOrder)).toBe(true);
    expect(storedDraft(graph)?.pass?.organization?.id).toBe(club.id);

    await orderManager.saveUserDetails(navigation, withChild, 9);
    const afterProfile = afterOrder.rebuild((b) => b.beneficiary.replace(child));
    expect(storedDraft(graph)?.equals(afterProfile)).toBe(true);

    await orderManager.savePaymentMethod(navigation, PaymentMethod.card);
    const afterMethod = afterProfile.rebuild((b) => (b.paymentMethod = PaymentMethod.card));
    expect(storedDraft(graph)?.equals(afterMethod)).toBe(true);

    await expect(orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'opened' });
    const afterBooking = afterMethod.rebuild((b) => {
      b.id = 981;
      b.url = 'https://pay.example.hu/981';
    });
    expect(storedDraft(graph)?.equals(afterBooking)).toBe(true);
    expect(storedDraft(graph)?.status).toBe(PurchaseStatus.pending);

    expect(navigation.calls).toEqual([
      { op: 'push', path: '/order/profile-selector' },
      { op: 'replace', path: '/order/payment-method' },
      { op: 'replace', path: '/order/time-selector' },
    ]);
    expect(graph.urlOpener.opened).toEqual(['https://pay.example.hu/981']);
    expect(api.operations).toEqual(['fetchUserInfo', 'placeOrder']);
    expect(api.callsOf('placeOrder')[0]?.[0]).toBe(TOKEN);
    expect(api.callsOf('placeOrder')[0]?.[1].equals(afterMethod)).toBe(true);
    expect(log.lines.filter((line) => line.startsWith('Save  Order: '))).toEqual([
      'Save  Order: null',
      'Save  Order: null',
      'Save  Order: null',
      'Save  Order: 981',
    ]);
  });
});

describe('OrderManager.orderPass', () => {
  it.each<[string, User, string]>([
    ['a member without a profile list', aUser(), '/order/payment-method'],
    [
      'a member with an empty profile list',
      aUser((b) => b.connectedProfiles.clear()),
      '/order/payment-method',
    ],
    ['a member with further profiles', withChild, '/order/profile-selector'],
  ])('opens the next screen on top for %s', async (_case, member, path) => {
    const graph = await checkout(member);
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    expect(graph.navigation.calls).toEqual([{ op: 'push', path }]);
    expect(storedDraft(graph)?.beneficiary?.equals(member)).toBe(true);
  });

  it('finds the club when no list is loaded, as right after a join', async () => {
    const graph = createManagerGraph({ storedToken: TOKEN });
    // The list comes without departments; the club's details hold the activity.
    graph.api.answer('fetchKnownOrganizations', async () => [anOrganization()]);
    graph.api.answer('fetchOrganization', async () => club);
    graph.api.answer('fetchUserInfo', async () => aUser());
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    expect(storedDraft(graph)?.equals(firstDraft(aUser()))).toBe(true);
    expect(graph.navigation.calls).toEqual([{ op: 'push', path: '/order/payment-method' }]);
  });

  it('reloads the member from the server whatever is cached', async () => {
    const graph = await checkout();
    await graph.userManager.getUser();
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    expect(graph.api.operations).toEqual(['fetchUserInfo', 'fetchUserInfo']);
  });

  it.each<[string, (graph: ManagerGraph) => void, unknown]>([
    [
      'no club holds the activity',
      (graph) => {
        graph.api.answer('fetchKnownOrganizations', async () => [anOrganization()]);
        // Nor do the club's details, which are looked at when the list has no departments.
        graph.api.answer('fetchOrganization', async () => anOrganization());
      },
      new StateFailure('Nem található a foglalkozáshoz tartozó egyesület.'),
    ],
    [
      'the member cannot be loaded',
      (graph) =>
        graph.api.answer('fetchUserInfo', () => Promise.reject(new TransportException('x'))),
      new TransportException('x'),
    ],
  ])('stores and opens nothing when %s', async (_case, arrange, failure) => {
    const graph = createManagerGraph({ storedToken: TOKEN });
    graph.api.answer('fetchKnownOrganizations', async () => [club]);
    graph.api.answer('fetchUserInfo', async () => aUser());
    arrange(graph);
    await runCommand(graph.organizationManager.fetchOrganizations, undefined);
    await expect(graph.orderManager.orderPass(graph.navigation, activity, pass)).rejects.toEqual(
      failure,
    );
    await settle();
    expect(storedDraft(graph)).toBeUndefined();
    expect(graph.navigation.calls).toEqual([]);
  });

  it('keeps a session token out of the stored draft and out of the log', async () => {
    const graph = await checkout(
      aUser((b) => {
        b.authToken = 'secret-token';
        b.connectedProfiles.add(child.rebuild((c) => (c.authToken = 'secret-token')));
      }),
    );
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    await graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.cash);
    expect(String(graph.store.entries.get('kaveloOrder'))).not.toContain('secret-token');
    expect(log.lines.join('\n')).not.toContain('secret-token');
    expect(log.lines.some((line) => line.startsWith('Order: Purchase {'))).toBe(true);
  });

  it('keeps the token out of any draft it stores or logs, whatever the caller hands it', async () => {
    const carrying = aUser((b) => (b.authToken = 'secret-token'));
    const draft = firstDraft(carrying);
    const storedOrder = JSON.stringify(Purchase.serializer.write(draft));
    expect(storedOrder).toContain('secret-token');
    const graph = createManagerGraph({ storedToken: TOKEN, storedOrder });
    await graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.card);
    await graph.orderManager.saveUserDetails(graph.navigation, carrying);
    await graph.orderManager.saveOrder(draft);
    expect(String(graph.store.entries.get('kaveloOrder'))).not.toContain('secret-token');
    // The preferences log the text they read, which here came in with the token; ours do not.
    const ours = log.lines.filter((line) => !line.startsWith('Serialized Order: '));
    expect(ours.some((line) => line.startsWith('Order: '))).toBe(true);
    expect(ours.join('\n')).not.toContain('secret-token');
  });
});

describe('OrderManager beneficiary and payment method', () => {
  async function ordered(member: User = withChild) {
    const graph = await checkout(member);
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    graph.navigation.calls.length = 0;
    graph.api.calls.length = 0;
    return graph;
  }

  it.each<[string, number | undefined, number]>([
    ['a listed profile', 9, 9],
    ['a profile id not in the list', 10, 7],
    ['no profile id', undefined, 7],
  ])('makes the beneficiary %s', async (_case, profileId, beneficiaryId) => {
    const graph = await ordered();
    await graph.orderManager.saveUserDetails(graph.navigation, withChild, profileId);
    expect(storedDraft(graph)?.beneficiary?.id).toBe(beneficiaryId);
    expect(graph.navigation.calls).toEqual([{ op: 'replace', path: '/order/payment-method' }]);
  });

  it('records cash without any server call and opens the confirmation', async () => {
    const graph = await ordered();
    await graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.cash);
    const draft = storedDraft(graph);
    expect(draft?.paymentMethod).toBe(PaymentMethod.cash);
    expect(draft?.id).toBeUndefined();
    expect(draft?.url).toBeUndefined();
    expect(graph.api.calls).toEqual([]);
    expect(graph.navigation.calls).toEqual([{ op: 'replace', path: '/order/confirmation' }]);
  });

  it('refuses simplepay and leaves the draft as it was', async () => {
    const graph = await ordered();
    const before = graph.store.entries.get('kaveloOrder');
    await expect(
      graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.simplepay),
    ).rejects.toEqual(new StateFailure('Érvénytelen fizetési mód: simplepay'));
    expect(graph.store.entries.get('kaveloOrder')).toBe(before);
    expect(graph.navigation.calls).toEqual([]);
  });

  it.each([
    [PaymentMethod.cash, 'Hiba történt készpénzes rendelés leadása közben > '],
    [PaymentMethod.card, 'Hiba történt a bankkártyás fizetési mód mentése közben > '],
  ])('only logs a draft that cannot be saved for %s', async (method, line) => {
    const graph = await ordered();
    graph.store.failure = new Error('disk full');
    await expect(
      graph.orderManager.savePaymentMethod(graph.navigation, method),
    ).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe(line + 'Error: disk full');
    expect(graph.navigation.calls).toEqual([]);
  });

  it('fails the steps before changing anything when there is no draft', async () => {
    const graph = await checkout();
    const none = new StateFailure('Nincs folyamatban lévő rendelés.');
    await expect(graph.orderManager.saveUserDetails(graph.navigation, aUser())).rejects.toEqual(
      none,
    );
    await expect(
      graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.cash),
    ).rejects.toEqual(none);
    expect(graph.navigation.calls).toEqual([]);
    expect(storedDraft(graph)).toBeUndefined();
  });
});

describe('OrderManager.saveSelectedTime', () => {
  async function booking(placeOrder: ManagerGraph['api']['placeOrder']) {
    const graph = await checkout();
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    await graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.card);
    graph.api.answer('placeOrder', placeOrder);
    const before = storedDraft(graph);
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'failed' });
    return { ...graph, before };
  }

  it.each<[string, ManagerGraph['api']['placeOrder'], string]>([
    [
      'a refused order',
      () => Promise.reject(new StateFailure('Hiba lépett fel a rendelés leadása során: 500 x')),
      'Bad state: Hiba lépett fel a rendelés leadása során: 500 x',
    ],
    [
      'a payment address that is not https',
      async (_token, order) =>
        order.rebuild((b) => ((b.id = 5), (b.url = 'http://pay.example.hu'))),
      'Bad state: Nem biztonságos cím: http://pay.example.hu',
    ],
    [
      'no payment address',
      async (_token, order) => order.rebuild((b) => (b.id = 5)),
      'Bad state: Nem biztonságos cím: ',
    ],
  ])('only logs %s, storing nothing and opening nothing', async (_case, placeOrder, text) => {
    const graph = await booking(placeOrder);
    expect(log.lines.at(-1)).toBe('Hiba történt a rendelés leadása közben > ' + text);
    expect(storedDraft(graph)?.equals(graph.before!)).toBe(true);
    expect(storedDraft(graph)?.id).toBeUndefined();
    expect(graph.urlOpener.opened).toEqual([]);
    // The browser opened for the tap closes again.
    expect(graph.urlOpener.pending).toEqual(['discarded']);
    expect(graph.navigation.calls.at(-1)).toEqual({ op: 'replace', path: '/order/time-selector' });
  });

  it('only logs when there is no draft to place', async () => {
    const graph = await checkout();
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'failed' });
    expect(log.lines.at(-1)).toBe(
      'Hiba történt a rendelés leadása közben > Bad state: Nincs folyamatban lévő rendelés.',
    );
    expect(graph.api.callsOf('placeOrder')).toEqual([]);
  });

  it('counts the booking made once the payment page is open, even when the draft cannot be stored then', async () => {
    const graph = await checkout();
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    graph.api.answer('placeOrder', async (_token, order) =>
      order.rebuild((b) => ((b.id = 5), (b.url = 'https://pay.example.hu/5'))),
    );
    graph.store.failure = new Error('disk full');
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'opened' });
    expect(graph.urlOpener.opened).toEqual(['https://pay.example.hu/5']);
    expect(log.lines.at(-1)).toBe('Hiba történt a rendelés leadása közben > Error: disk full');
  });
});

describe('OrderManager: one order per draft', () => {
  const PAGE = 'https://pay.example.hu/981';

  /** A member at the card terms of a fresh draft, with a server that numbers the orders. */
  async function atTheTerms() {
    const graph = await checkout();
    let next = 981;
    graph.api.answer('placeOrder', async (_token, order) =>
      order.rebuild((b) => {
        b.id = next;
        b.url = `https://pay.example.hu/${next++}`;
      }),
    );
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    await graph.orderManager.savePaymentMethod(graph.navigation, PaymentMethod.card);
    return graph;
  }

  it('shows the same order’s payment page again on a second booking and places no second order', async () => {
    const graph = await atTheTerms();
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'opened' });
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'opened' });
    expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
    expect(graph.urlOpener.opened).toEqual([PAGE, PAGE]);
    expect(graph.urlOpener.pending).toEqual(['shown', 'shown']);
    expect(storedDraft(graph)?.id).toBe(981);
  });

  it('books afresh for a new draft, started by another "Megveszem"', async () => {
    const graph = await atTheTerms();
    await graph.orderManager.saveSelectedTime();
    await graph.orderManager.orderPass(graph.navigation, activity, pass);
    await settle();
    expect(storedDraft(graph)?.id).toBeUndefined();
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'opened' });
    expect(graph.api.callsOf('placeOrder')).toHaveLength(2);
    expect(graph.urlOpener.opened).toEqual([PAGE, 'https://pay.example.hu/982']);
    expect(storedDraft(graph)?.id).toBe(982);
  });

  it('keeps the order whose window the browser refused, and hands out its page for a link, again on a second booking', async () => {
    const graph = await atTheTerms();
    graph.urlOpener.refusesWindows = true;
    const refused = { kind: 'refused', address: PAGE };
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual(refused);
    expect(storedDraft(graph)?.url).toBe(PAGE);
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual(refused);
    expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
    expect(graph.urlOpener.opened).toEqual([]);
    expect(graph.urlOpener.pending).toEqual(['refused', 'refused']);
  });

  it('shows the same page again after the payment browser failed to open it', async () => {
    const graph = await atTheTerms();
    const show = vi.spyOn(graph.urlOpener, 'openPending').mockReturnValueOnce({
      show: () => Promise.reject(new PlatformException('error', 'No activity')),
      discard: () => undefined,
    });
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'failed' });
    show.mockRestore();
    await expect(graph.orderManager.saveSelectedTime()).resolves.toEqual({ kind: 'opened' });
    expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
    expect(graph.urlOpener.opened).toEqual([PAGE]);
  });

  it.each<[string, (graph: ManagerGraph) => Promise<unknown>]>([
    ['a sign-out', async (graph) => graph.userManager.logout(graph.navigation)],
    ['an account deletion', (graph) => graph.userManager.deleteUser()],
  ])(
    'leaves no draft and opens no page when %s comes while the order is on its way',
    async (_case, end) => {
      const graph = await atTheTerms();
      const reply = deferred<Purchase>();
      graph.api.answer('placeOrder', () => reply.promise);
      graph.api.answer('deleteUser', async () => true);
      const booking = graph.orderManager.saveSelectedTime();
      await settle();
      expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
      await end(graph);
      reply.resolve(
        firstDraft(aUser()).rebuild((b) => {
          b.id = 981;
          b.url = PAGE;
        }),
      );
      await expect(booking).resolves.toEqual({ kind: 'failed' });
      await settle();
      expect(graph.store.entries.has('kaveloOrder')).toBe(false);
      expect(storedDraft(graph)).toBeUndefined();
      expect(graph.urlOpener.opened).toEqual([]);
      expect(graph.urlOpener.pending).toEqual(['discarded']);
    },
  );
});

describe('OrderManager reading the draft', () => {
  it('reads back a stored draft as an equal record', async () => {
    const graph = await checkout();
    const draft = firstDraft(aUser()).rebuild((b) => (b.paymentMethod = PaymentMethod.cash));
    await graph.orderManager.saveOrder(draft);
    expect((await graph.orderManager._fetchCurrentOrder(false)).equals(draft)).toBe(true);
    expect(graph.api.calls).toEqual([]);
  });

  it('puts the freshly loaded member into the draft it hands out, not into the store', async () => {
    const graph = await checkout();
    await graph.orderManager.saveOrder(firstDraft(aUser()));
    const stored = graph.store.entries.get('kaveloOrder');
    const renamed = aUser((b) => (b.name = 'Kiss Anna Mária'));
    graph.api.answer('fetchUserInfo', async () => renamed);
    const command = graph.orderManager.fetchCurrentOrder;
    expect(graph.orderManager.fetchCurrentOrder).not.toBe(command);
    const result = await runCommand(command, undefined);
    expect(result.data?.user?.name).toBe('Kiss Anna Mária');
    expect(result.data?.beneficiary?.name).toBe('Kiss Anna');
    expect(graph.store.entries.get('kaveloOrder')).toBe(stored);
  });

  it.each<[string, string | undefined, unknown]>([
    ['no draft', undefined, StateFailure],
    ['a draft that is not JSON', '<html>', FormatException],
  ])('fails to read %s', async (_case, storedOrder, type) => {
    const graph = createManagerGraph({ storedToken: TOKEN, storedOrder });
    await expect(graph.orderManager._fetchCurrentOrder(false)).rejects.toBeInstanceOf(type);
  });
});

describe('OrderManager purchase operations', () => {
  it('loads one purchase’s details with a new command on every access', async () => {
    const graph = createManagerGraph({ storedToken: TOKEN });
    graph.api.answer('fetchPurchaseDetails', async (_token, id) => aPurchase((b) => (b.id = id)));
    const command = graph.orderManager.fetchPreviousOrder;
    expect(graph.orderManager.fetchPreviousOrder).not.toBe(command);
    expect((await runCommand(command, 77)).data?.id).toBe(77);
    expect(graph.api.callsOf('fetchPurchaseDetails')).toEqual([[TOKEN, 77]]);
  });

  it('logs a failed details load and publishes the failure', async () => {
    const graph = createManagerGraph({ storedToken: TOKEN });
    const failure = new TransportException('offline');
    graph.api.answer('fetchPurchaseDetails', () => Promise.reject(failure));
    expect((await runCommand(graph.orderManager.fetchPreviousOrder, 77)).error).toBe(failure);
    expect(log.lines).toEqual([
      'Hiba történt a jegy adatainak lekérése közben: TransportException: offline',
    ]);
  });

  it('stops a recurring payment by its id and the buyer’s id', async () => {
    const graph = createManagerGraph({ storedToken: TOKEN });
    graph.api.answer('cancelRecurringPayment', async () => 200);
    const purchase = aPurchase((b) => {
      b.recurring.replace(RecurringPayment.build((r) => (r.id = 44)));
      b.user.replace(aUser());
    });
    expect(await graph.orderManager.cancelRecurringPayment(purchase)).toBe(200);
    expect(graph.api.callsOf('cancelRecurringPayment')).toEqual([[TOKEN, 44, 7]]);
  });

  it('refuses to stop a purchase without a recurring payment', async () => {
    const graph = createManagerGraph({ storedToken: TOKEN });
    await expect(graph.orderManager.cancelRecurringPayment(aPurchase())).rejects.toBeInstanceOf(
      StateFailure,
    );
    expect(graph.api.calls).toEqual([]);
  });
});
