import { afterAll, beforeAll, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../../src/device/web/web-preferences-store';
import { rememberToken } from '../support/session-tokens';
import { newPurchases, passId, serverUser, type ServerPurchase } from '../support/shop-navigation';
import { startApp, type App } from '../support/start-app';
import { EnginePage, SOON } from './engine-page';
import type { EngineHost } from './engine-session';
import type { Target } from './in-page';

// A member's everyday journeys, the same in every engine: the engine's file hands in how to
// start it. The journeys share one shop but no browser state: each opens a fresh session.

const ANNA = 'anna@example.com';
const KELENFOLD = 'Kelenföldi Sportegyesület';
const SZEGED = 'Tiszaparti Atlétikai Klub';
/** Where the web app keeps the session token. */
const TOKEN_KEY = `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`;
const PAYMENT_PAGE = /\/standin\/pay\/[\w-]+$/;

const button = (name: string, more: Partial<Target> = {}): Target => ({
  role: 'button',
  name,
  ...more,
});
const MENU = button('Menü');
const BACK = button('Vissza');
const TO_PAYMENT = { role: 'link', name: 'Tovább a fizetéshez' } as const;
const QR_CODE = { testId: 'qr-code' } as const;

/** The names on the club cards in their order, and whether the first two share a row. */
function clubsGrid() {
  const cells = Array.from(
    document.querySelectorAll(
      '[data-route]:not([aria-hidden="true"]) [data-testid$="organization-cell"]',
    ),
  );
  const boxes = cells.map((cell) => cell.getBoundingClientRect());
  return {
    names: cells
      .filter((cell) => cell.getAttribute('data-testid') === 'organization-cell')
      .map((cell) => cell.querySelector('.MuiCardActionArea-root p')?.textContent ?? ''),
    adding: cells.at(-1)?.getAttribute('data-testid') === 'add-organization-cell',
    twoColumns:
      boxes.length >= 2 &&
      Math.abs((boxes[0]?.top ?? 0) - (boxes[1]?.top ?? 1)) < 1 &&
      (boxes[1]?.left ?? 0) > (boxes[0]?.right ?? 0) - 1,
  };
}

/**
 * Scrolls the purchases list to its end; once its last card is wholly in view, answers the
 * card's place, its pass and its lines.
 */
function lastPurchaseCard(find: (target: Target) => Element | null) {
  const list = find({ testId: 'purchase-list' });
  if (list === null) return undefined;
  list.scrollTop = list.scrollHeight;
  const area = list.getBoundingClientRect();
  const last = Array.from(list.querySelectorAll('li')).at(-1);
  const box = last?.getBoundingClientRect();
  if (last === undefined || box === undefined) return undefined;
  if (box.top < area.top - 1 || box.bottom > area.bottom + 1) return undefined;
  return {
    position: last.getAttribute('aria-posinset'),
    of: last.getAttribute('aria-setsize'),
    pass: last.querySelector('h3')?.textContent,
    lines: Array.from(last.querySelectorAll('p'), (line) => line.textContent),
  };
}

export function memberJourneys(start: () => Promise<EngineHost>): void {
  let host: EngineHost | undefined;
  let shop: App | undefined;

  beforeAll(async () => {
    shop = await startApp();
    host = await start();
  });

  afterAll(async () => {
    await host?.close();
    await shop?.close();
  });

  const app = () => {
    if (shop === undefined) throw new Error('No stand-in app: the setup has not run');
    return shop;
  };
  const engine = () => {
    if (host === undefined) throw new Error('No engine: the setup has not run');
    return host;
  };

  /** A fresh session whose storage holds Anna's token, on her clubs. */
  async function openSignedIn(): Promise<EnginePage> {
    const page = await EnginePage.open(engine());
    const token = await app().tokenFor(ANNA);
    // A page of the shop's own origin that is not the app, to put the token where the app
    // looks for it before the app starts.
    await page.session.open(`${app().origin}/standin/`);
    await page.run((_find, key, value) => localStorage.setItem(key, value), TOKEN_KEY, token);
    await page.session.open(app().url);
    await page.waitForRoute('/organizations');
    return page;
  }

  /** From the clubs list through `club`'s page to its activity `index`, titled `title`. */
  async function openActivity(page: EnginePage, club: string, index: number, title: string) {
    await page.tap({ role: 'button', namePattern: `^${club} \\d{4} ` });
    await page.waitForRoute(/^\/organizations\/\d+$/);
    await page.shows({ role: 'heading', name: club });
    await page.tap(button('Elérhető bérletek / Vásárlás', { nth: index }));
    const route = await page.waitForRoute(/^\/activity\/\d+$/);
    await page.shows({ role: 'heading', name: title });
    return Number(route.replace('/activity/', ''));
  }

  /** From an activity to the payment method screen, buying `pass` for `beneficiary`. */
  async function orderFor(page: EnginePage, pass: string, beneficiary: string): Promise<void> {
    await page.tap(button(`Megveszem: ${pass}`));
    await page.waitForRoute('/order/profile-selector');
    await page.shows({ text: 'Kinek veszem?' });
    await page.tap(button(beneficiary));
    await page.waitForRoute('/order/payment-method');
    await page.shows({ text: 'Hogyan fizetek?' });
  }

  /**
   * After "Lefoglalom >": the window the payment page opened in, a new one or this one. Where
   * the browser refuses the window (WebKit refuses one opened after a network wait), the app
   * shows the link "Tovább a fizetéshez" instead, and the member taps it.
   */
  async function paymentWindow(page: EnginePage, before: readonly string[]): Promise<string> {
    const reached = (link: boolean) => async () => {
      const opened = (await page.session.windows()).find((window) => !before.includes(window));
      if (opened !== undefined) return opened;
      if (PAYMENT_PAGE.test(await page.session.url())) return page.session.window();
      return link && (await page.showsNow(TO_PAYMENT)) ? 'link' : undefined;
    };
    const found = await page.poll(
      'the payment page to open, or the link "Tovább a fizetéshez" to show',
      reached(true),
    );
    if (found !== 'link') return found;
    await page.tap(TO_PAYMENT);
    return page.poll('the payment page to open from "Tovább a fizetéshez"', reached(false));
  }

  it('signs in with Enter and goes from the clubs grid to a club and one of its activities', async () => {
    const page = await EnginePage.open(engine());
    await page.session.open(app().url);
    await page.waitForRoute('/login');
    await page.fill({ label: 'Email' }, ANNA);
    await page.fill({ label: 'Jelszó' }, 'Demo1234');
    await page.pressEnter({ label: 'Jelszó' });
    await page.waitForRoute('/organizations');
    // Stored before the start page sends him on; watched for in console lines from here on.
    rememberToken(
      await page.waitFor(
        'the session token in the storage',
        (_find, key) => localStorage.getItem(key),
        TOKEN_KEY,
      ),
    );

    await page.shows({ role: 'heading', name: 'Látogatott sportkörök listája' });
    await expect
      .poll(() => page.run(clubsGrid), SOON)
      .toEqual({ names: [KELENFOLD, SZEGED], adding: true, twoColumns: true });
    await page.shows(button('Új sportkör felvétele'));

    await openActivity(page, KELENFOLD, 0, 'Kezdő úszásoktatás');
    await page.shows({ text: 'Elérhető bérletek' });
    await page.shows(button('Megveszem: 10 alkalmas bérlet'));
    await page.tap(BACK);
    await page.waitForRoute(/^\/organizations\/\d+$/);
    await page.shows({ text: 'Felnőtt úszás' });
  });

  it('buys a pass in cash for a family member and shows the code the venue reads', async () => {
    const page = await openSignedIn();
    const before = (await serverUser(app(), ANNA)).purchases;
    const activity = await openActivity(page, KELENFOLD, 0, 'Kezdő úszásoktatás');
    await orderFor(page, '10 alkalmas bérlet', 'Kovács Bence');
    await page.shows(button('Bankkártya'));
    await page.tap(button('Készpénz a helyszínen'));

    await page.waitForRoute('/order/confirmation');
    await page.shows({ text: 'Kezdő úszásoktatás' });
    await page.shows({ text: '18000 Ft', nth: 1 });
    const bence = (await serverUser(app(), ANNA)).connected_profiles.find(
      (profile) => profile.szamlazasi_nev === 'Kovács Bence',
    );
    const pass = await passId(app(), ANNA, activity, '10 alkalmas bérlet');
    await expect.poll(() => page.readQrCode(QR_CODE), SOON).toBe(`${pass},${bence?.id}`);
    // A cash order is not sent to the server.
    expect(await newPurchases(app(), ANNA, before)).toEqual([]);
  });

  it('buys a card pass on the payment page and comes back to its confirmation', async () => {
    const page = await openSignedIn();
    const before = (await serverUser(app(), ANNA)).purchases;
    await openActivity(page, SZEGED, 0, 'Futóedzés');
    await orderFor(page, '5 alkalmas bérlet', 'Kovács Anna');
    await page.tap(button('Bankkártya'));
    await page.waitForRoute('/order/time-selector');
    await page.tap({ role: 'checkbox', namePattern: '^Elfogadom a' });
    const appWindow = page.session.window();
    const windows = await page.session.windows();
    await page.tap(button('Lefoglalom >'));

    const payment = await paymentWindow(page, windows);
    await page.use(payment);
    await page.waitFor('the payment page', () => /^\/standin\/pay\//.test(location.pathname));
    await page.shows({ text: '7500 Ft' });
    await page.tap(button('Fizetés'));
    await page.shows({ role: 'heading', name: 'Sikeres fizetés' });
    await expect
      .poll(() => newPurchases(app(), ANNA, before), SOON)
      .toMatchObject([{ berlet_name: '5 alkalmas bérlet', fiz_mod: 'card', status: '2' }]);

    // The way back leads to the confirmation of the order, the draft's summary on it.
    await page.tap({ role: 'link', name: 'Vissza az alkalmazásba' });
    await page.waitForRoute('/order/confirmation');
    await page.shows({ text: 'Futóedzés' });
    await page.shows({ text: 'Jegy ár' });
    await page.shows({ textPattern: '^7500 Ft' });
    if (payment !== appWindow) await page.closeWindow(appWindow);
  });

  it('shows a pass with the code the venue reads, and its uses left fall after a check-in', async () => {
    const page = await openSignedIn();
    const bought = (await serverUser(app(), ANNA)).purchases.find(
      (purchase) => purchase.berlet_name === '10 alkalmas bérlet' && purchase.status === '2',
    );
    if (bought === undefined) throw new Error('Anna has no approved "10 alkalmas bérlet"');
    const left = await app().client.get('/getFelhasznalhatosag', {
      purchase_id: bought.id,
      token: await app().tokenFor(ANNA),
    });
    const remaining = Number(left.json.response);
    expect(remaining).toBeGreaterThan(1);

    const activity = await openActivity(page, KELENFOLD, 0, 'Kezdő úszásoktatás');
    const tile = { role: 'button', namePattern: '^10 alkalmas bérlet Érvényes eddig' } as const;
    await page.tap(tile);
    await page.waitForRoute(`/pass/${bought.id}/1`);
    await page.shows({ text: 'Még felhasználható alkalmak száma:' });
    await page.shows({ text: String(remaining) });
    const shown = await page.poll('a code to read on the pass', () => page.readQrCode(QR_CODE));
    expect(shown).toBe(`kavelo-purchase-${bought.id}`);

    // The venue's reader sends the text it read off the screen, as it is.
    const checkin = await app().client.request('/standin/checkin', {
      method: 'POST',
      body: shown,
      headers: { 'content-type': 'text/plain' },
    });
    expect(checkin.json).toEqual({ purchaseId: bought.id, remaining: String(remaining - 1) });
    await page.tap(BACK);
    await page.waitForRoute(`/activity/${activity}`);
    await page.tap(tile);
    await page.waitForRoute(`/pass/${bought.id}/1`);
    await page.shows({ text: String(remaining - 1) });
  });

  it('lists the purchases down to the last one', async () => {
    const page = await openSignedIn();
    const { purchases } = await serverUser(app(), ANNA);
    const last = purchases.at(-1) as (ServerPurchase & { user_szamlazasi_nev: string }) | undefined;
    await page.tap(MENU);
    await page.tap(button('Vásárlásaim', { scope: 'overlay' }));
    await page.waitForRoute('/my-purchases');
    await page.shows({ role: 'heading', name: 'Vásárlásaim' });
    // Each look scrolls on to the end: cards measured on the way make the list longer.
    await expect
      .poll(() => page.run(lastPurchaseCard), SOON)
      .toMatchObject({
        position: String(purchases.length),
        of: String(purchases.length),
        pass: last?.berlet_name,
        lines: expect.arrayContaining([`Megvette: ${last?.user_szamlazasi_nev}`]) as unknown,
      });
  });

  it('saves the phone number on the profiles list', async () => {
    const page = await openSignedIn();
    await page.tap(MENU);
    await page.tap(button('Adataim', { scope: 'overlay' }));
    // The profile page hands a member with family profiles on to the list.
    await page.waitForRoute('/profiles');
    await page.shows({ text: 'Vásárlói profilok:' });
    const phone = { label: 'Értesítési telefonszám' };
    await expect.poll(() => page.valueOf(phone), SOON).not.toBe('');
    await page.fill(phone, '+36305556666');
    await page.tap(button('Mentés'));
    await page.shows({ text: 'Az adatokat sikeresen mentettük.' });
    await expect
      .poll(async () => (await serverUser(app(), ANNA)) as unknown, SOON)
      .toMatchObject({ mobile: '+36305556666' });
  });

  it('signs out to the login screen, the session gone from the storage', async () => {
    const page = await openSignedIn();
    await page.tap(MENU);
    await page.tap(button('Kijelentkezés', { scope: 'overlay' }));
    await page.waitForRoute('/login');
    await page.shows(button('Belépek'));
    await expect
      .poll(() => page.run((_find, key) => localStorage.getItem(key), TOKEN_KEY), SOON)
      .toBeNull();
  });
}
