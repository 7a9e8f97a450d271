import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../app-configuration';
import { PaymentMethod } from '../../domain-model/payment-method';
import { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { Seller } from '../../domain-model/seller';
import type { User } from '../../domain-model/user';
import {
  aDepartment,
  anActivity,
  anOrganization,
  aPass,
  aUser,
} from '../../managers/testing/fixtures';
import { runCommand } from '../../managers/testing/run-command';
import { captureDebugLog } from '../../platform/debug-log';
import type { BuilderOf } from '../../platform/record';
import type { TestPlatform } from '../../platform/testing/test-platform';
import { readQrCodeView } from '../../widgets/testing/read-qr-code-view';
import { flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { CLUB_MISSING_TEXT, PaymentMethodPage } from './payment-method-page';
import { DRAFT_LOAD_FAILED_TEXT, DRAFT_LOADING_TEXT } from './checkout-frame';
import { SELLER_MISSING_TEXT } from './declaration-texts';
import { OrderConfirmationPage } from './order-confirmation-page';
import { OrderNotSuccessPage } from './order-not-success-page';
import { ProfileSelectorPage } from './profile-selector-page';
import { TimeSelectorPage } from './time-selector-page';

const PAYMENT_INFORMATION = 'https://simplepartner.example/Fizetesi_tajekoztato.pdf';
const DATA_PROTECTION = 'https://simplepay.example/adatkezelesi-tajekoztatok/';

const seller = Seller.build((b) => {
  b.title = 'Kelenföldi Sportegyesület';
  b.address = '1111 Budapest, Bartók Béla út 12.';
  b.url = 'https://kelenfoldi-se.example.com';
  b.forwardedData = 'Név, e-mail cím';
});

const bence = aUser((b) => {
  b.id = 19;
  b.name = 'Kovács Bence';
  b.billingName = 'Kovács Bence';
});
const lili = aUser((b) => {
  b.id = 20;
  b.name = 'Kovács Lili';
  b.billingName = 'Kovács Lili';
});
const member = aUser((b) => b.connectedProfiles.replace([bence, lili]));

/** A club whose department holds activity 21, with the given payment options. */
const club = (paymentOptions: string | undefined) =>
  anOrganization((b) => {
    b.paymentOptions = paymentOptions;
    b.departments.replace([aDepartment((d) => d.activities.replace([anActivity()]))]);
  });

/** The draft as `orderPass` leaves it: pass 7 of activity 21 for the member himself. */
function draft(update?: (builder: BuilderOf<Purchase>) => void): Purchase {
  return Purchase.build((b) => {
    b.price = 18000;
    b.status = PurchaseStatus.pending;
    b.pass.replace(aPass((p) => (p.id = 7)));
    b.pass.organization.replace(anOrganization((o) => (o.paymentOptions = 'card_cash')));
    b.activity.replace(anActivity((a) => a.seller.replace(seller)));
    b.user.replace(member);
    b.beneficiary.replace(member);
    update?.(b);
  });
}

let graph: ScreenWorld;
let platform: TestPlatform;
let log: ReturnType<typeof captureDebugLog>;

/** Stores `order` as the draft (none for undefined) and lets the server answer the refresh. */
function install(order: Purchase | undefined, user: User = member) {
  graph = setUpScreens({
    storedToken: 'token-1',
    storedOrder: order === undefined ? undefined : JSON.stringify(Purchase.serializer.write(order)),
  });
  platform = graph.platform;
  graph.api.answer('fetchUserInfo', async () => user);
}

async function storedDraft(): Promise<Purchase> {
  return graph.orderManager._fetchCurrentOrder(false);
}

beforeEach(() => {
  vi.useFakeTimers();
  AppConfiguration.resetForTests();
  AppConfiguration.create({
    HostApiUrl: 'api.example.hu',
    OneSignalAppId: 'app',
    PaymentInformationUrl: PAYMENT_INFORMATION,
    DataProtectionUrl: DATA_PROTECTION,
  });
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

describe('the checkout frame', () => {
  it('shows the loading text, then the page with its title and summary', async () => {
    install(draft());
    mountScreen('/order/not_success', <OrderNotSuccessPage />);
    expect(screen.getByText(DRAFT_LOADING_TEXT)).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('heading', { name: 'Bérlet vásárlás' })).toBeInTheDocument();
    expect(screen.getByText('Foglalkozás')).toBeInTheDocument();
    expect(screen.getByText('Úszás')).toBeInTheDocument();
    expect(screen.getByText('Jegy ár')).toBeInTheDocument();
    expect(screen.getByText('18000 Ft (Sikertelen fizetés)')).toBeInTheDocument();
  });

  it.each([
    ['no draft is stored', undefined, true],
    ['the user cannot be refreshed', draft(), false],
  ])('shows the error page when %s', async (_case, order, userLoads) => {
    install(order);
    if (!userLoads) graph.api.answer('fetchUserInfo', () => Promise.reject(new Error('offline')));
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(screen.getByText(DRAFT_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Bérlet vásárlás' })).toBeNull();
    expect(log.lines.filter((line) => line.startsWith('Ez a hiba > '))).toHaveLength(1);
  });

  it('closes the screen with its back control', async () => {
    install(draft());
    const page = mountScreen('/order/not_success', <OrderNotSuccessPage />);
    act(() => page.navigator.push('/order/not_success'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await flush();
    expect(page.paths()).toEqual(['/order/not_success']);
  });
});

describe('ProfileSelectorPage', () => {
  it('offers the member and each profile, with "Profilok kezelése" after every profile', async () => {
    install(draft());
    mountScreen('/order/profile-selector', <ProfileSelectorPage />);
    await flush();
    expect(screen.getByText('Kinek veszem?')).toBeInTheDocument();
    const rows = ['Kiss Anna', 'Kovács Bence', 'Kovács Lili'];
    for (const name of rows) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Profilok kezelése' })).toHaveLength(2);
  });

  it.each([
    ['Kovács Lili', 20],
    ['Kiss Anna', 7],
  ])(
    'a tap on %s makes that profile the beneficiary and opens the payment methods',
    async (name, id) => {
      install(draft((b) => b.beneficiary.replace(bence)));
      const page = mountScreen('/order/profile-selector', <ProfileSelectorPage />);
      await flush();
      fireEvent.click(screen.getByRole('button', { name }));
      await flush();
      expect((await storedDraft()).beneficiary?.id).toBe(id);
      expect(page.paths()).toEqual(['/order/payment-method']);
    },
  );

  it('opens a new profile from "Profilok kezelése"', async () => {
    install(draft());
    const page = mountScreen('/order/profile-selector', <ProfileSelectorPage />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Profilok kezelése' })[1] as HTMLElement);
    expect(page.paths()).toEqual(['/order/profile-selector', '/sub-profile']);
  });
});

describe('TimeSelectorPage', () => {
  const bookingButton = () => screen.getByRole('button', { name: /Fogadd el|Lefoglalom/ });
  const acceptance = () => screen.getByRole('checkbox');

  it('books only once the terms are accepted, and then places the order and opens its payment page', async () => {
    install(draft());
    graph.api.answer('placeOrder', async (_token, order) =>
      order.rebuild((b) => {
        b.id = 901;
        b.url = 'https://pay.example/standin/pay/abc';
      }),
    );
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    expect(bookingButton()).toHaveTextContent('Fogadd el a szabályzatot!');
    fireEvent.click(bookingButton());
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(0);

    fireEvent.click(acceptance());
    expect(bookingButton()).toHaveTextContent('Lefoglalom >');
    fireEvent.click(bookingButton());
    fireEvent.click(bookingButton());
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
    expect(graph.urlOpener.opened).toEqual(['https://pay.example/standin/pay/abc']);
    expect((await storedDraft()).id).toBe(901);

    fireEvent.click(acceptance());
    expect(bookingButton()).toHaveTextContent('Fogadd el a szabályzatot!');
  });

  it('lets the member book again after a refused order', async () => {
    install(draft());
    graph.api.answer('placeOrder', () => Promise.reject(new Error('refused')));
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(acceptance());
    fireEvent.click(bookingButton());
    await flush();
    fireEvent.click(bookingButton());
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(2);
    expect(bookingButton()).toHaveTextContent('Lefoglalom >');
  });

  it('names the acceptance checkbox after the documents it accepts', async () => {
    install(draft());
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    expect(acceptance()).toHaveAccessibleName(
      /^Elfogadom a\s*fizetési tájékoztatót\s*és az Adattovábbítási nyilatkozatot\.$/,
    );
  });

  it('opens the payment information document from the logo and from its link', async () => {
    install(draft());
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'SimplePay fizetési tájékoztató' }));
    fireEvent.click(screen.getByRole('button', { name: 'fizetési tájékoztatót' }));
    await flush();
    expect(platform.urlOpener.opened).toEqual([PAYMENT_INFORMATION, PAYMENT_INFORMATION]);
  });

  it.each([
    [undefined, false],
    ['11m', true],
  ])('for the period text %j shows the card registration link: %s', async (recurring, shown) => {
    install(draft((b) => (b.pass.recurring = recurring)));
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    const link = screen.queryByRole('button', { name: 'kártyaregisztrációs nyilatkozatot' });
    expect(link !== null).toBe(shown);
    if (link === null) return;
    fireEvent.click(link);
    const dialog = screen.getByRole('dialog', { name: 'Ismétlődő bankkártyás fizetés' });
    expect(
      within(dialog).getByText(/jelen webshopban \(Kelenföldi Sportegyesület https/),
    ).toBeInTheDocument();
    expect(within(dialog).getByText(/^Jelen tájékoztatót átolvastam/)).toBeInTheDocument();
  });

  it('shows the data transfer declaration with the seller and the data protection link', async () => {
    install(draft());
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'és az Adattovábbítási nyilatkozatot.' }));
    const dialog = screen.getByRole('dialog', { name: 'Adattovábbítási nyilatkozat' });
    expect(
      within(dialog).getByText(
        /^Tudomásul veszem, hogy a\(z\) Kelenföldi Sportegyesület \(1111 Budapest/,
      ),
    ).toHaveTextContent('továbbított adatok köre az alábbi: Név, e-mail cím.');
    fireEvent.click(within(dialog).getByRole('button', { name: DATA_PROTECTION }));
    await flush();
    expect(platform.urlOpener.opened).toEqual([DATA_PROTECTION]);
  });

  it('says that the seller is unknown when the activity has none', async () => {
    install(draft((b) => b.activity.replace(anActivity((a) => (a.name = 'Judo gyerekeknek')))));
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'és az Adattovábbítási nyilatkozatot.' }));
    const dialog = screen.getByRole('dialog', { name: 'Adattovábbítási nyilatkozat' });
    expect(within(dialog).getByText(new RegExp('^' + SELLER_MISSING_TEXT))).toBeInTheDocument();
    expect(dialog).not.toHaveTextContent('a(z)');
  });
});

describe('PaymentMethodPage', () => {
  // The back control is a picture: it has a name but no text.
  const buttonNames = () =>
    screen
      .queryAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text !== '');

  async function loadClubs(...clubs: ReturnType<typeof club>[]) {
    graph.api.answer('fetchKnownOrganizations', async () => clubs);
    await runCommand(graph.organizationManager.fetchOrganizations, undefined);
  }

  it.each([
    ['card_cash', undefined, ['Bankkártya', 'Készpénz a helyszínen']],
    ['card_cash', '1m', ['Bankkártya']],
    ['cash', '1m', []],
  ])('for options %j and period %j offers %j', async (options, recurring, expected) => {
    install(draft((b) => (b.pass.recurring = recurring)));
    await loadClubs(club(options));
    mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    expect(screen.getByText('Hogyan fizetek?')).toBeInTheDocument();
    expect(buttonNames()).toEqual(expected);
  });

  it.each([
    [PaymentMethod.cash, 'Készpénz a helyszínen', '/order/confirmation'],
    [PaymentMethod.card, 'Bankkártya', '/order/time-selector'],
  ])('stores %s and moves on to its next screen', async (method, label, next) => {
    install(draft());
    await loadClubs(club('card_cash'));
    const page = mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    const stored = await storedDraft();
    expect(stored.paymentMethod).toBe(method);
    expect(stored.id).toBeUndefined();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(0);
    expect(page.paths()).toEqual([next]);
  });

  it('loads the organizations once when they are not loaded, and takes the club the pass was ordered from', async () => {
    install(draft());
    // The list as the server gives it: without departments, so the activity cannot be placed.
    graph.api.answer('fetchKnownOrganizations', async () => [
      anOrganization((b) => {
        b.paymentOptions = 'card';
      }),
    ]);
    mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    expect(graph.api.callsOf('fetchKnownOrganizations')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Bankkártya' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Készpénz a helyszínen' })).toBeNull();
  });

  it('finds the club through its details when the list holds none, as right after a join', async () => {
    // The pass's club is unknown to the list, so only the activity can lead to the club.
    install(draft((b) => (b.pass.organization.id = 5)));
    graph.api.answer('fetchKnownOrganizations', async () => [anOrganization()]);
    graph.api.answer('fetchOrganization', async () => club('cash'));
    mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    expect(graph.api.callsOf('fetchOrganization')).toHaveLength(1);
    expect(buttonNames()).toEqual(['Készpénz a helyszínen']);
  });

  it.each([
    ['is not among the loaded ones', async () => [anOrganization((b) => (b.id = 2))]],
    ['cannot be loaded', () => Promise.reject(new Error('offline'))],
  ])('says so plainly when the club %s', async (_case, answer) => {
    install(draft());
    graph.api.answer('fetchKnownOrganizations', answer);
    mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    expect(screen.getByText(CLUB_MISSING_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Bankkártya' })).toBeNull();
  });
});

describe('OrderConfirmationPage', () => {
  it.each([
    [PurchaseStatus.approved, '18000 Ft(fizetve)'],
    [PurchaseStatus.pending, '18000 Ft'],
  ])('for a draft %s shows the price line %j above and under the code', async (status, line) => {
    install(draft((b) => (b.status = status)));
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(screen.getAllByText(line, { exact: true })).toHaveLength(2);
  });

  it('shows the pass id and the beneficiary id as its QR code, and logs them', async () => {
    install(draft((b) => b.beneficiary.replace(bence)));
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(await readQrCodeView(screen.getByTestId('qr-code'))).toBe('7,19');
    expect(log.lines).toContain('Loaded: null');
    expect(log.lines).toContain('Qr Data : 7,19');
  });

  it('draws no code for a draft without a pass id', async () => {
    install(draft((b) => (b.pass.id = undefined)));
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(log.lines.some((line) => line.startsWith('[QR] ERROR - '))).toBe(true);
  });
});
