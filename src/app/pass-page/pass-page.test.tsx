import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anOrganization, aPass, aPurchase } from '../../domain-model/testing/fixtures';
import { deferred } from '../../managers/testing/deferred';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import { readQrCodeView } from '../../widgets/testing/read-qr-code-view';
import { advance, flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { recurringPurchaseWith } from '../testing/recurring-purchase';
import { PASS_LOAD_FAILED_TEXT, PASS_LOADING_TEXT, PassPage } from './pass-page';
import { UNREADABLE_PERIOD_TEXT } from './recurring-renewal';

let graph: ManagerGraph;
let log: ReturnType<typeof captureDebugLog>;

const USAGE_FAILURE = 'Hiba történt a bérlet felhasználhatóságának lekérésekor: 500 Szerverhiba';

const simplePurchase = aPurchase((b) => (b.id = 15));
const recurringPurchase = (recurring: string | undefined) =>
  aPurchase((b) => {
    b.id = 15;
    b.pass.replace(aPass((p) => (p.recurring = recurring)));
    // Half an hour before midnight, as held: Budapest's clock is already on 2021.6.2.
    b.validTo = DateTime.utc(2021, 6, 1, 23, 30);
  });

function mount(normal: boolean) {
  return mountScreen('/pass/15/x', <PassPage id={15} normal={normal} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  graph = setUpScreens({ storedToken: 'token-1' });
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

describe('PassPage', () => {
  it('shows the title and the QR code for the venue at once, the loading text under it', async () => {
    graph.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    graph.api.answer('fetchPassUsageLimitDetails', async () => -1);
    mount(true);
    expect(screen.getByText(PASS_LOADING_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bérlet/jegy adatai' })).toBeInTheDocument();
    expect(screen.getByText('Jegy/Bérlet adatai beolvasásra')).toBeInTheDocument();
    expect(await readQrCodeView(screen.getByTestId('qr-code'))).toBe('kavelo-purchase-15');
    await flush();
    expect(screen.queryByText(PASS_LOADING_TEXT)).toBeNull();
    const code = screen.getByTestId('qr-code');
    expect(code.querySelector('svg')).toHaveAttribute('viewBox', '0 0 33 33');
    expect(await readQrCodeView(code)).toBe('kavelo-purchase-15');
    // Unlimited: nothing under the code.
    expect(screen.queryByText('Még felhasználható alkalmak száma:')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner while the uses left are asked for, then their number', async () => {
    graph.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    const uses = deferred<number>();
    graph.api.answer('fetchPassUsageLimitDetails', () => uses.promise);
    mount(true);
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    uses.resolve(3);
    await flush();
    expect(screen.getByText('Még felhasználható alkalmak száma:')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('shows the failure of the uses request in red and keeps the code', async () => {
    graph.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    graph.api.answer('fetchPassUsageLimitDetails', () =>
      Promise.reject(new StateFailure(USAGE_FAILURE)),
    );
    mount(true);
    await flush();
    // The call's own failure, as the server client raised it: no command wrapped it.
    expect(screen.getByRole('alert').textContent).toBe('Bad state: ' + USAGE_FAILURE);
    expect(screen.getByTestId('qr-code').querySelector('svg')).not.toBeNull();
    expect(screen.getByText('Még felhasználható alkalmak száma:')).toBeInTheDocument();
    expect(screen.getByText('ismeretlen')).toBeInTheDocument();
    graph.api.answer('fetchPassUsageLimitDetails', async () => 4);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.getByText('4')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the renewal of a recurring pass: 12 charges monthly, the next on its end date', async () => {
    graph.api.answer('fetchPurchaseDetails', async () => recurringPurchase('11m'));
    mount(false);
    await flush();
    expect(screen.getByText('Automatikusan megújuló')).toBeInTheDocument();
    expect(screen.getByText('12 alkalommal, havonta')).toBeInTheDocument();
    expect(screen.getByText('Következő díjlevonás')).toBeInTheDocument();
    expect(screen.getByText('2021.6.1.')).toBeInTheDocument();
  });

  it('says "Leállítva" for a pass whose recurring payment was stopped, and no next charge', async () => {
    graph.api.answer('fetchPurchaseDetails', async () =>
      recurringPurchaseWith(['used', 'revoked', 'revoked'], (b) => {
        b.id = 15;
        b.validTo = DateTime.utc(2021, 6, 1, 12);
      }),
    );
    mount(false);
    await flush();
    expect(screen.getByText('Leállítva')).toBeInTheDocument();
    expect(screen.getByText('12 alkalommal, havonta')).toBeInTheDocument();
    expect(screen.queryByText('Automatikusan megújuló')).toBeNull();
    expect(screen.queryByText('Következő díjlevonás')).toBeNull();
  });

  it.each([
    [undefined, null],
    ['m', UNREADABLE_PERIOD_TEXT],
  ])('for the period text %j shows the code and %j under it', async (recurring, note) => {
    graph.api.answer('fetchPurchaseDetails', async () => recurringPurchase(recurring));
    mount(false);
    await flush();
    expect(await readQrCodeView(screen.getByTestId('qr-code'))).toBe('kavelo-purchase-15');
    expect(screen.queryByText('Automatikusan megújuló')).toBeNull();
    if (note !== null) expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('keeps the code, its back control and "Újrapróbálom" when the purchase cannot be loaded', async () => {
    graph.api.answer('fetchPurchaseDetails', () => Promise.reject(new StateFailure('NOT_FOUND')));
    const page = mountScreen('/pass/15/1', <PassPage id={15} normal />, { under: '/activity/21' });
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(PASS_LOAD_FAILED_TEXT);
    expect(await readQrCodeView(screen.getByTestId('qr-code'))).toBe('kavelo-purchase-15');
    expect(screen.getByText('ismeretlen')).toBeInTheDocument();
    graph.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    graph.api.answer('fetchPassUsageLimitDetails', async () => 3);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.getByText('3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(page.paths()).toEqual(['/activity/21']);
  });

  it('closes with its back control', async () => {
    graph.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    graph.api.answer('fetchPassUsageLimitDetails', async () => 1);
    const page = mount(true);
    act(() => page.navigator.push('/pass/15/x'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await flush();
    expect(page.paths()).toEqual(['/pass/15/x']);
  });

  it('names the pass, its club, its holder and its end under the blocks', async () => {
    graph.api.answer('fetchPurchaseDetails', async () =>
      recurringPurchase('11m').rebuild((b) => {
        b.pass.name = 'Havidíjas tagság';
        b.pass.organization.replace(anOrganization((o) => (o.name = 'Kelenföldi SE')));
        b.user.name = 'Kovács Anna';
      }),
    );
    mount(false);
    await flush();
    for (const line of ['Havidíjas tagság', 'Kelenföldi SE', 'Kovács Anna']) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    // The server's wall clock as held, in every zone.
    expect(screen.getByText('Érvényes eddig: 2021.6.1.')).toBeInTheDocument();
  });

  it('says "Belépés rögzítve" politely, with the new count, when a check-in took a use off', async () => {
    graph.api.answer('fetchPurchaseDetails', async () => simplePurchase);
    let left = 7;
    graph.api.answer('fetchPassUsageLimitDetails', async () => left);
    mount(true);
    await flush();
    const notice = screen.getAllByRole('status').find((region) => region.tagName === 'P');
    expect(notice).toBeEmptyDOMElement();
    left = 6;
    await advance(10_000);
    expect(notice).toHaveTextContent('Belépés rögzítve. Még felhasználható alkalmak száma: 6');
    expect(screen.getByText('6')).toBeInTheDocument();
  });
});
