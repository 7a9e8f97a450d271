import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../app-configuration';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import type { Purchase } from '../../domain-model/purchase';
import { deferred } from '../../managers/testing/deferred';
import { anActivity } from '../../domain-model/testing/fixtures';
import { captureDebugLog } from '../../kit/debug-log';
import { TimeoutException, TransportException } from '../../kit/records/failures';
import type { TestPlatform } from '../../device/testing/test-platform';
import { readQrCodeView } from '../../widgets/testing/read-qr-code-view';
import { flush, mountScreen } from '../testing/screen-harness';
import type { ScreenWorld } from '../testing/screen-world';
import { CLUB_MISSING_TEXT, PaymentMethodPage } from './payment-method-page';
import { DRAFT_LOAD_FAILED_TEXT, DRAFT_LOADING_TEXT } from './checkout-frame';
import { SELLER_MISSING_TEXT } from './declaration-texts';
import { OrderConfirmationPage } from './order-confirmation-page';
import { OrderNotSuccessPage } from './order-not-success-page';
import { ProfileSelectorPage } from './profile-selector-page';
import {
  bence,
  checkoutWorld,
  club,
  draft,
  loadClubs,
  member,
  storedDraft,
} from './testing/checkout-world';
import { BOOKING_FAILED_TEXT, PAYMENT_LINK_TEXT, TimeSelectorPage } from './time-selector-page';

const PAYMENT_INFORMATION = 'https://simplepartner.example/Fizetesi_tajekoztato.pdf';
const DATA_PROTECTION = 'https://simplepay.example/adatkezelesi-tajekoztatok/';

let graph: ScreenWorld;
let platform: TestPlatform;
let log: ReturnType<typeof captureDebugLog>;

/** Stores `order` as the draft (none for undefined) and lets the server answer the refresh. */
function install(order: Purchase | undefined) {
  graph = checkoutWorld(order);
  platform = graph.platform;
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

  it('shows the error page under its title when there is no draft, with no way back on the first page', async () => {
    install(undefined);
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(screen.getByText(DRAFT_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bérlet vásárlás' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Vissza' })).toBeNull();
  });

  it('reads the draft again on "Újrapróbálom" after the member could not be refreshed, and has back', async () => {
    install(draft());
    graph.api.answer('fetchUserInfo', () => Promise.reject(new TransportException('offline')));
    const page = mountScreen('/order/not_success', <OrderNotSuccessPage />, {
      under: '/activity/21',
    });
    await flush();
    expect(screen.getByText(DRAFT_LOAD_FAILED_TEXT)).toBeInTheDocument();
    graph.api.answer('fetchUserInfo', async () => member);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.queryByText(DRAFT_LOAD_FAILED_TEXT)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(page.paths()).toEqual(['/activity/21']);
  });

  it.each([
    ['/order/payment-method', <PaymentMethodPage key="methods" />],
    ['/order/time-selector', <TimeSelectorPage key="terms" />],
  ])('has the top bar with its back control while %s waits for the draft', async (path, page) => {
    install(draft());
    const slow = deferred<typeof member>();
    graph.api.answer('fetchUserInfo', () => slow.promise);
    const mounted = mountScreen(path, page, { under: '/activity/21' });
    await flush();
    expect(screen.getByText(DRAFT_LOADING_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bérlet vásárlás' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await flush();
    expect(mounted.paths()).toEqual(['/activity/21']);
  });

  it('adds the time-out to its error text when the member could not be refreshed in time', async () => {
    install(draft());
    graph.api.answer('fetchUserInfo', () => Promise.reject(new TimeoutException(20_000)));
    mountScreen('/order/payment-method', <PaymentMethodPage />, { under: '/activity/21' });
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      `${DRAFT_LOAD_FAILED_TEXT} Nem érkezett válasz a szervertől.`,
    );
    expect(screen.getByRole('button', { name: 'Újrapróbálom' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vissza' })).toBeInTheDocument();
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
      expect((await storedDraft(graph)).beneficiary?.id).toBe(id);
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

  it('asks for the terms until the checkbox is ticked, then books with "Lefoglalom >"', async () => {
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
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
    expect(graph.urlOpener.opened).toEqual(['https://pay.example/standin/pay/abc']);

    fireEvent.click(acceptance());
    expect(bookingButton()).toHaveTextContent('Fogadd el a szabályzatot!');
  });

  it('says under the button that the booking failed, and books again when pressed', async () => {
    install(draft());
    graph.api.answer('placeOrder', () => Promise.reject(new Error('refused')));
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(acceptance());
    expect(screen.queryByText(BOOKING_FAILED_TEXT)).toBeNull();
    fireEvent.click(bookingButton());
    await flush();
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent(/^Nem sikerült a foglalás\. Próbáld újra!$/);
    expect(bookingButton().compareDocumentPosition(notice)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    fireEvent.click(bookingButton());
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(2);
    expect(bookingButton()).toHaveTextContent('Lefoglalom >');
  });

  it('shows its progress while the order is on its way, and takes no second press', async () => {
    install(draft());
    const reply = deferred<Purchase>();
    graph.api.answer('placeOrder', () => reply.promise);
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(acceptance());
    fireEvent.click(bookingButton());
    await flush();
    expect(bookingButton()).toHaveAttribute('aria-busy', 'true');
    expect(within(bookingButton()).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    fireEvent.click(bookingButton());
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(1);
    reply.resolve(draft((b) => ((b.id = 901), (b.url = 'https://pay.example/standin/pay/abc'))));
    await flush();
    expect(bookingButton()).not.toHaveAttribute('aria-busy');
    expect(bookingButton()).toHaveTextContent('Lefoglalom >');
  });

  it('offers "Tovább a fizetéshez" under the failure text when the browser refuses the window', async () => {
    install(draft());
    graph.urlOpener.refusesWindows = true;
    graph.api.answer('placeOrder', async (_token, order) =>
      order.rebuild((b) => ((b.id = 901), (b.url = 'https://pay.example/standin/pay/abc'))),
    );
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(acceptance());
    fireEvent.click(bookingButton());
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(BOOKING_FAILED_TEXT);
    const link = screen.getByRole('link', { name: PAYMENT_LINK_TEXT });
    expect(link).toHaveAttribute('href', 'https://pay.example/standin/pay/abc');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(
      screen.getByRole('alert').compareDocumentPosition(link) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(link);
    expect(screen.queryByText(BOOKING_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole('link', { name: PAYMENT_LINK_TEXT })).toBeInTheDocument();
  });

  it('keeps the booking button in reach of the keyboard while the terms wait, saying why', async () => {
    install(draft());
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    expect(bookingButton()).not.toBeDisabled();
    expect(bookingButton()).toHaveAttribute('aria-disabled', 'true');
    expect(bookingButton()).toHaveAccessibleDescription(
      'Előbb fogadd el a feltételeket a jelölőnégyzettel.',
    );
    fireEvent.click(bookingButton());
    await flush();
    expect(graph.api.callsOf('placeOrder')).toHaveLength(0);
  });

  it('ticks and unticks the checkbox from its text', async () => {
    install(draft());
    mountScreen('/order/time-selector', <TimeSelectorPage />);
    await flush();
    fireEvent.click(screen.getByText('Elfogadom a'));
    expect(acceptance()).toBeChecked();
    expect(bookingButton()).toHaveTextContent('Lefoglalom >');
    fireEvent.click(screen.getByText('Elfogadom a'));
    expect(acceptance()).not.toBeChecked();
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

  it('asks "Hogyan fizetek?" and offers the card first, then cash', async () => {
    install(draft());
    await loadClubs(graph, club('card_cash'));
    mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    expect(screen.getByText('Hogyan fizetek?')).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Bankkártya', 'Készpénz a helyszínen']);
  });

  it.each([
    ['Készpénz a helyszínen', '/order/confirmation'],
    ['Bankkártya', '/order/time-selector'],
  ])('moves on from %j to %s', async (label, next) => {
    install(draft());
    await loadClubs(graph, club('card_cash'));
    const page = mountScreen('/order/payment-method', <PaymentMethodPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(page.paths()).toEqual([next]);
  });

  it('says so plainly when the club cannot be found', async () => {
    install(draft());
    graph.api.answer('fetchKnownOrganizations', () => Promise.reject(new Error('offline')));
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

  it('draws the pass id and the beneficiary id as its QR code', async () => {
    install(draft((b) => b.beneficiary.replace(bence)));
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(await readQrCodeView(screen.getByTestId('qr-code'))).toBe('7,19');
  });

  it('draws no code for a draft without a pass id', async () => {
    install(draft((b) => (b.pass.id = undefined)));
    mountScreen('/order/confirmation', <OrderConfirmationPage />);
    await flush();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(screen.getAllByText('18000 Ft', { exact: true })).toHaveLength(2);
  });
});
