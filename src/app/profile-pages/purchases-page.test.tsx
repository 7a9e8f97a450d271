import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Purchase } from '../../domain-model/purchase';
import type { RecurringDetail } from '../../domain-model/recurring-detail';
import type { User } from '../../domain-model/user';
import { deferred, type Deferred } from '../../managers/testing/deferred';
import {
  aCharge,
  aMemberWith,
  anOrganization,
  aPass,
  aPurchase,
} from '../../domain-model/testing/fixtures';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import type { BuilderOf } from '../../kit/records/record';
import { advance, flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { TokenRefusedFailure } from '../../services/token-refusal';
import { USER_LOAD_FAILED_TEXT } from './profile-scaffold';
import { PurchasesPage } from './purchases-page';

let graph: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

const charge = aCharge;

/** A purchase as the server converts it: the pass with its club's name, a reduced user. */
function purchase(update?: (builder: BuilderOf<Purchase>) => void): Purchase {
  return aPurchase((b) => {
    b.pass.replace(aPass((p) => (p.name = 'Havi bérlet')));
    b.pass.organization.replace(anOrganization((o) => (o.name = 'Kelenföldi Sportegyesület')));
    b.user.id = 7;
    b.user.name = 'Kiss Anna';
    // Half past midnight, as the server holds it: New York's clock is still on 2021.5.2.
    b.validFrom = DateTime.utc(2021, 5, 3, 0, 30);
    update?.(b);
  });
}

/** A recurring purchase of 9900 Ft whose own payment is T-own, with the given charges. */
function recurringPurchase(recurring: string, start: DateTime, charges: RecurringDetail[]) {
  return purchase((b) => {
    b.id = 601;
    b.price = 9900;
    b.pass.name = 'Havidíjas tagság (12 hónap)';
    b.pass.recurring = recurring;
    b.validFrom = start;
    b.transactionId = 'T-own';
    b.recurring.id = 77;
    b.recurring.recurringDetails.replace(charges);
  });
}

const memberWith = aMemberWith;

const stoppable = recurringPurchase('11m', DateTime.utc(2021, 3, 15, 8), [
  charge('used', DateTime.utc(2021, 4, 15, 0, 30)),
  charge('stored'),
]);
const stopped = recurringPurchase('11m', DateTime.utc(2021, 3, 15, 8), [
  charge('used', DateTime.utc(2021, 4, 15, 8)),
  charge('revoked'),
]);

function mount() {
  return mountScreen('/my-purchases', <PurchasesPage />);
}

const transactions = () => screen.getByRole('button', { name: 'Tranzakciók' });
const stopControl = () => screen.queryByRole('button', { name: 'Bankkártyás fizetés leállítása' });

/** Lines of the transaction list, once it is opened. */
function transactionLines(): string[] {
  fireEvent.click(transactions());
  const region = screen.getByRole('region');
  return Array.from(region.querySelectorAll('p'), (line) => line.textContent ?? '');
}

/**
 * jsdom lays nothing out: the list's scroll area gets a phone's size, so that the windowed list
 * draws its cards, and each card `cardHeight` (0: every card fits in view).
 */
function layOut(cardHeight = 0) {
  const size = (screenSize: number) =>
    function (this: HTMLElement) {
      if (this.dataset.testid === 'purchase-list') return screenSize;
      return this.tagName === 'LI' ? cardHeight : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(size(700));
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(size(412));
}

beforeEach(() => {
  vi.useFakeTimers();
  layOut();
  graph = setUpScreens({ storedToken: 'token-1' });
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PurchasesPage', () => {
  it('shows a spinner under its title until the purchases arrive', async () => {
    const load = deferred<User>();
    graph.api.answer('fetchUserPurchases', () => load.promise);
    mount();
    expect(screen.getByRole('heading', { name: 'Vásárlásaim' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    load.resolve(memberWith());
    await flush();
    expect(screen.getByText('Nem találtunk adatot a vásárlásaidról')).toBeInTheDocument();
  });

  it('shows the error text when the token is refused, as the login page replaces it', async () => {
    graph.api.answer('fetchUserPurchases', () =>
      Promise.reject(new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN')),
    );
    const page = mount();
    await flush();
    expect(page.paths()).toEqual(['/login']);
    expect(document.querySelector('[data-route="/my-purchases"]')).toHaveTextContent(
      USER_LOAD_FAILED_TEXT,
    );
  });

  it('shows the error text under its bar with "Újrapróbálom" for any other failure', async () => {
    graph.api.answer('fetchUserPurchases', () => Promise.reject(new StateFailure('offline')));
    const page = mountScreen('/my-purchases', <PurchasesPage />, { under: '/organizations' });
    await flush();
    expect(page.paths()).toEqual(['/organizations', '/my-purchases']);
    expect(screen.getByText(USER_LOAD_FAILED_TEXT)).toBeInTheDocument();
    graph.api.answer('fetchUserPurchases', async () => memberWith());
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.getByText('Nem találtunk adatot a vásárlásaidról')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(page.paths()).toEqual(['/organizations']);
  });

  it('shows a simple card with the club, the pass, the date paid, the amount and the buyer', async () => {
    graph.api.answer('fetchUserPurchases', async () => memberWith(purchase()));
    mount();
    await flush();
    const card = screen.getByRole('listitem');
    expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent(
      'Kelenföldi Sportegyesület',
    );
    expect(within(card).getByRole('heading', { level: 3 })).toHaveTextContent('Havi bérlet');
    for (const line of ['Fizetve: 2021.5.3.', 'Összeg: 12000 Ft', 'Megvette: Kiss Anna']) {
      expect(within(card).getByText(line)).toBeInTheDocument();
    }
    expect(within(card).queryByRole('button', { name: 'Tranzakciók' })).toBeNull();
  });

  it.each([
    // Late and early hours, whose local date differs from the held one in Budapest or New York.
    [
      '11m',
      DateTime.utc(2021, 3, 15, 23, 30),
      '12 alkalommal, havonta',
      '2021.3.15.',
      '2022.3.15.',
    ],
    ['0m', DateTime.utc(2021, 1, 31, 0, 30), '1 alkalommal, havonta', '2021.1.31.', '2021.3.3.'],
    [
      '1hy',
      DateTime.utc(2021, 6, 10, 23, 30),
      '2 alkalommal, fél évente',
      '2021.6.10.',
      '2022.6.10.',
    ],
  ])('shows the series of the period %s', async (recurring, start, series, from, end) => {
    graph.api.answer('fetchUserPurchases', async () =>
      memberWith(recurringPurchase(recurring, start, [])),
    );
    mount();
    await flush();
    expect(screen.getByText(series)).toBeInTheDocument();
    expect(screen.getByText('Fizetés kezdete: ' + from)).toBeInTheDocument();
    expect(screen.getByText('Fizetés vége: ' + end)).toBeInTheDocument();
    expect(screen.getByText('Összeg: 9900 Ft')).toBeInTheDocument();
    expect(screen.getByText('Megvette: Kiss Anna')).toBeInTheDocument();
  });

  it('lists its own payment and the charges made, leaves stored ones out, and offers the stop', async () => {
    graph.api.answer('fetchUserPurchases', async () => memberWith(stoppable));
    mount();
    await flush();
    expect(stopControl()).toBeInTheDocument();
    expect(screen.queryByText('Leállítva')).toBeNull();
    expect(transactionLines()).toEqual([
      'Fizetve',
      'Összeg: 9900 Ft',
      'Fizetve: 2021.4.15.',
      'Összeg: 9900 Ft',
    ]);
  });

  it('shows a stopped payment as "Leállítva" with its revoked charge', async () => {
    graph.api.answer('fetchUserPurchases', async () => memberWith(stopped));
    mount();
    await flush();
    expect(stopControl()).toBeNull();
    expect(screen.getByText('Leállítva')).toBeInTheDocument();
    expect(transactionLines()).toContain('Visszavonva');
  });

  /** The lines of a card, its headings left out; the transactions as far as they are open. */
  const cardLines = (card: HTMLElement) =>
    Array.from(card.querySelectorAll('p'), (line) => line.textContent ?? '');

  it.each([
    [PurchaseStatus.pending, 'Fizetésre vár', false],
    [PurchaseStatus.failed, 'Sikertelen fizetés', true],
  ])(
    'says a %s purchase is not paid, on its card and as its own transaction',
    async (status, text, red) => {
      const unpaid = (update?: (b: BuilderOf<Purchase>) => void) =>
        purchase((b) => {
          b.status = status;
          update?.(b);
        });
      // Not paid, so the server holds no dates for it yet.
      const recurring = recurringPurchase('11m', DateTime.utc(2021, 3, 15, 8), []).rebuild((b) => {
        b.status = status;
        b.validFrom = undefined;
      });
      graph.api.answer('fetchUserPurchases', async () =>
        memberWith(
          unpaid((b) => (b.id = 5)),
          recurring,
        ),
      );
      mount();
      await flush();
      const [simple, recurringCard] = screen.getAllByRole('listitem');
      expect(simple).not.toHaveTextContent('Fizetve');
      // Where a paid card says when its payments start; no date line without a date.
      expect(cardLines(recurringCard!)).toEqual([
        '12 alkalommal, havonta',
        text,
        'Összeg: 9900 Ft',
        'Megvette: Kiss Anna',
        'Tranzakciók',
      ]);
      for (const card of [simple!, recurringCard!]) {
        expect(within(card).getByText(text)).toHaveStyle({
          color: red ? 'rgb(163, 19, 9)' : 'rgb(81, 81, 81)',
        });
      }
      expect(transactionLines()).toEqual([text, 'Összeg: 9900 Ft']);
    },
  );

  it('shows the end date of an unpaid recurring purchase that has one, and no date line without a date', async () => {
    const pending = recurringPurchase('11m', DateTime.utc(2021, 3, 15, 8), []).rebuild(
      (b) => (b.status = PurchaseStatus.pending),
    );
    const paidWithoutDates = recurringPurchase('11m', DateTime.utc(2021, 3, 15, 8), []).rebuild(
      (b) => {
        b.id = 602;
        b.validFrom = undefined;
      },
    );
    graph.api.answer('fetchUserPurchases', async () => memberWith(pending, paidWithoutDates));
    mount();
    await flush();
    const [first, second] = screen.getAllByRole('listitem');
    expect(cardLines(first!)).toEqual([
      '12 alkalommal, havonta',
      'Fizetésre vár',
      'Fizetés vége: 2022.3.15.',
      'Összeg: 9900 Ft',
      'Megvette: Kiss Anna',
      'Tranzakciók',
    ]);
    expect(cardLines(second!)).toEqual([
      '12 alkalommal, havonta',
      'Összeg: 9900 Ft',
      'Megvette: Kiss Anna',
      'Tranzakciók',
    ]);
  });

  it('keeps the page when one card cannot be read, and says so on that card', async () => {
    const broken = recurringPurchase('11m', DateTime.utc(2021, 3, 15, 8), [charge('stored ')]);
    graph.api.answer('fetchUserPurchases', async () => memberWith(broken, purchase()));
    mount();
    await flush();
    const [first, second] = screen.getAllByRole('listitem');
    expect(first).toHaveTextContent('A vásárlás adatai hibásak, ezért nem jeleníthetők meg.');
    expect(second).toHaveTextContent('Fizetve: 2021.5.3.');
  });

  it('draws only the cards in view of a long history, the last one at the end, open sections kept', async () => {
    layOut(200);
    const many = Array.from({ length: 2000 }, (_, index) =>
      index === 0
        ? stoppable
        : purchase((b) => {
            b.id = 1000 + index;
            b.price = index;
          }),
    );
    graph.api.answer('fetchUserPurchases', async () => memberWith(...many));
    mount();
    await flush();
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0]).toHaveAttribute('aria-posinset', '1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '2000');
    fireEvent.click(transactions());

    const list = screen.getByTestId('purchase-list');
    const scrollTo = async (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
      await advance(200);
    };
    await scrollTo(2000 * 200);
    const last = screen.getAllByRole('listitem').at(-1);
    expect(last).toHaveAttribute('aria-posinset', '2000');
    expect(last).toHaveTextContent('Összeg: 1999 Ft');
    expect(screen.queryByRole('button', { name: 'Tranzakciók' })).toBeNull();

    await scrollTo(0);
    expect(transactions()).toHaveAttribute('aria-expanded', 'true');
  });

  describe('stopping a recurring payment', () => {
    let cancelled: boolean;
    let reloads: Deferred<User>[];

    /** Every load after the first waits for the test; the stand-in stops on the cancel call. */
    function serve() {
      cancelled = false;
      reloads = [];
      graph.api.answer('fetchUserPurchases', () => {
        if (graph.api.callsOf('fetchUserPurchases').length === 1) {
          return Promise.resolve(memberWith(stoppable));
        }
        const reload = deferred<User>();
        reloads.push(reload);
        return reload.promise;
      });
      graph.api.answer('cancelRecurringPayment', async () => {
        cancelled = true;
        return 200;
      });
    }
    const answerReload = async (index: number) => {
      reloads[index]?.resolve(memberWith(cancelled ? stopped : stoppable));
      await flush();
    };
    /** Taps a dialog button and lets the dialog fade out. */
    const tap = async (button: HTMLElement) => {
      fireEvent.click(button);
      await advance(500);
    };

    async function openStopDialog() {
      mount();
      await flush();
      fireEvent.click(stopControl() as HTMLElement);
      return screen.getByRole('dialog', {
        name: 'Biztosan leállítod ezt a bankkártyás fizetést?',
      });
    }

    it('"Mégse" reloads the list once and stops nothing', async () => {
      serve();
      const dialog = await openStopDialog();
      await tap(within(dialog).getByRole('button', { name: 'Mégse' }));
      await answerReload(0);
      expect(graph.api.callsOf('cancelRecurringPayment')).toHaveLength(0);
      expect(graph.api.callsOf('fetchUserPurchases')).toHaveLength(2);
      expect(stopControl()).toBeInTheDocument();
    });

    it('keeps the list in place during the reload, with its scroll position and open sections', async () => {
      serve();
      mount();
      await flush();
      const list = screen.getByTestId('purchase-list');
      fireEvent.click(transactions());
      list.scrollTop = 952;
      fireEvent.click(stopControl() as HTMLElement);
      await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Mégse' }));
      // The reload runs: a small indicator over the list, which stays as it was.
      expect(screen.getByRole('progressbar', { name: 'Frissítés' })).toBeInTheDocument();
      expect(screen.getByTestId('purchase-list')).toBe(list);
      expect(list.scrollTop).toBe(952);
      expect(screen.getByRole('region')).toHaveTextContent('Fizetve: 2021.4.15.');
      await answerReload(0);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByTestId('purchase-list')).toBe(list);
      expect(list.scrollTop).toBe(952);
      expect(transactions()).toHaveAttribute('aria-expanded', 'true');
    });

    it('closing the dialog otherwise counts as "Mégse"', async () => {
      serve();
      await openStopDialog();
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await advance(500);
      await answerReload(0);
      expect(graph.api.callsOf('cancelRecurringPayment')).toHaveLength(0);
      expect(graph.api.callsOf('fetchUserPurchases')).toHaveLength(2);
    });

    it('"Leállítás" stops the payment, and the reloaded card shows it stopped', async () => {
      serve();
      const dialog = await openStopDialog();
      await tap(within(dialog).getByRole('button', { name: 'Leállítás' }));
      expect(graph.api.callsOf('cancelRecurringPayment')).toHaveLength(1);
      await answerReload(0);
      await answerReload(1);
      expect(stopControl()).toBeNull();
      expect(screen.getByText('Leállítva')).toBeInTheDocument();
      expect(transactionLines()).toContain('Visszavonva');
    });
  });
});
