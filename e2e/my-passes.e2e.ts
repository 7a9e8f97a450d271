/*
 * Drives the web app in a browser as a signed-in member and checks the list of valid passes, the
 * pass page with its QR code, the copy of the passes kept in localStorage, and a stopped recurring
 * payment. The usual path is openMyPasses for the list, tileOf for one tile and openPassFromTile
 * for the tap, which compares the code on the screen with the purchase id held by the server. The
 * journeys share one app through `journey`, so what one changes there the later ones see: the
 * check-in uses up a visit and the last journey stops a payment. Counts are therefore read while
 * running instead of being fixed in the tests. Each journey opens its own browser context and
 * closes it at the end.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/device/web/web-preferences-store';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import {
  openSignedIn,
  topPage,
  waitForRoute,
  waitForRouteMatching,
} from './support/member-session';
import { openPage, type PageGuard } from './support/page-guard';
import { readQrCodeOnScreen } from './support/qr-reader';
import { openActivity, serverUser } from './support/shop-navigation';

const ANNA = 'anna@example.com';
/**
 * The journeys read and write localStorage directly, past the app's own store, so they have to put
 * the store's prefix in front of the key themselves.
 */
const TOKEN_KEY = `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`;
/**
 * The JSON under this key has `listed`, the pass ids in order, and `passes`, whose `usesLeft` is
 * null until a count is known.
 */
const KEPT_KEY = `${WEB_PREFERENCES_PREFIX}kaveloKeptPasses`;

const journey = setUpJourneys();

/** From the clubs list through the menu: two taps. */
async function openMyPasses(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Bérleteim' }).click();
  await waitForRoute(page, '/my-passes');
  return topPage(page);
}

/** The tile of the pass called `name`: the tile is one button whose name is all it says. */
function tileOf(screen: Locator, name: string): Locator {
  // The text filter matches any part of a list item. A name that also occurs in another tile would
  // give two buttons, and a click on them would fail instead of picking one.
  return screen.getByRole('listitem').filter({ hasText: name }).getByRole('button');
}

async function approvedPurchaseId(name: string): Promise<string> {
  // Status '2' counts as approved here, and the first match wins, so the seeded member should have
  // one approved purchase for each name asked for.
  const found = (await serverUser(journey.app, ANNA)).purchases.find(
    (purchase) => purchase.berlet_name === name && purchase.status === '2',
  );
  // Failing here names the missing purchase; otherwise the journey would time out later, waiting
  // for a route with no id.
  if (found === undefined) throw new Error(`No approved purchase of "${name}"`);
  return found.id;
}

/** Taps the tile of the approved pass `name` on `screen`: the pass opens and shows its code. */
async function openPassFromTile(page: Page, screen: Locator, name: string): Promise<Locator> {
  await tileOf(screen, name).click();
  // The id comes from the server and not from the address, so the route check below proves that
  // the tile opened the right purchase.
  const id = await approvedPurchaseId(name);
  await waitForRoute(page, `/pass/${id}/1`);
  const pass = topPage(page);
  // Polled because the route can change before the code is drawn. For purchase 12 the decoded text
  // has to be "kavelo-purchase-12".
  await expect
    .poll(() => readQrCodeOnScreen(pass.getByTestId('qr-code')))
    .toBe(`kavelo-purchase-${id}`);
  return pass;
}

/** The ids of the passes the device keeps, in the list's order; none when nothing is kept. */
function keptIds(page: Page): Promise<number[] | undefined> {
  // The callback runs inside the browser and cannot see this module's constants, so the key goes
  // in as an argument.
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as { listed: number[] }).listed;
  }, KEPT_KEY);
}

it('lists every valid pass one tap from its code: Menü, Bérleteim, tile, with no scroll', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const screen = await openMyPasses(page);
  await screen.getByRole('heading', { name: 'Bérleteim', level: 1 }).waitFor();
  // The valid ones of both clubs' purchases and of a family profile; not the pending, failed
  // or expired ones.
  const ten = tileOf(screen, '10 alkalmas bérlet');
  await ten.getByText(/Még felhasználható alkalmak száma: \d+/).waitFor();
  await ten.getByText('Kovács Anna', { exact: true }).waitFor();
  await ten.getByText('Kelenföldi Sportegyesület', { exact: true }).waitFor();
  // innerText is read once, without retrying, so it comes after the waits that show the tile is
  // filled.
  expect(await ten.innerText()).toMatch(/Érvényes eddig: \d{4}\.\d{1,2}\.\d{1,2}\./);
  const unlimited = tileOf(screen, 'Havi korlátlan bérlet');
  await unlimited.getByText('Még felhasználható alkalmak száma: Korlátlan').waitFor();
  expect(await unlimited.innerText()).toContain('Kovács Bence');
  const recurring = tileOf(screen, 'Havidíjas tagság (12 hónap)');
  await recurring.getByText(/^Következő díjlevonás: \d{4}\./).waitFor();
  // The three tiles checked above are the whole list; a fourth would mean that a pass which is not
  // valid got in.
  await expect.poll(() => screen.getByRole('listitem').count()).toBe(3);

  // The tile is on the screen as it opens: no scroll before the third tap.
  const box = await ten.boundingBox();
  const viewport = page.viewportSize();
  expect(box !== null && viewport !== null && box.y + box.height <= viewport.height).toBe(true);
  const pass = await openPassFromTile(page, screen, '10 alkalmas bérlet');
  // Who and what, under the blocks.
  await pass.getByText('Kelenföldi Sportegyesület', { exact: true }).waitFor();
  await pass.getByText('Kovács Anna', { exact: true }).waitFor();
  await pass.getByText(/^Érvényes eddig: \d{4}\./).waitFor();
  await context.close();
});

it('opens from the web app’s shortcut, one tap from a code', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The fetch runs in the page, so a relative manifest address resolves against the app's own.
  const manifest = (await page.evaluate(async (at) => (await fetch(at ?? '')).json(), href)) as {
    shortcuts: { name: string; url: string }[];
  };
  expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
    ['Bérleteim', '/#/my-passes'],
  ]);
  // The shortcut starts the app afresh at its address.
  const { page: started } = await openPage(context);
  await started.goto(new URL(manifest.shortcuts[0]?.url ?? '', journey.app.url).href);
  await waitForRoute(started, '/my-passes');
  await tileOf(topPage(started), 'Havi korlátlan bérlet').click();
  await waitForRouteMatching(started, /^#\/pass\/\d+\/1$/);
  // Back from the passes leads to the clubs, as from the menu.
  await topPage(started).getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(started, '/my-passes');
  // The journey never took this page to the clubs list, so the control cannot rely on an earlier
  // visit to it.
  await topPage(started).getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(started, '/organizations');
  await context.close();
});

it('says so when the member has no valid pass, and leads to the clubs', async () => {
  // A member created for this journey has none of Anna's seeded purchases, so the empty list does
  // not depend on the other journeys.
  const email = 'berlet.nelkul@example.com';
  const token = await journey.app.client.createMember(email, 'Demo1234');
  const member = await journey.app.client.get('/Profile', { token });
  await journey.app.client.post('/setProfile', {
    token,
    id: String(member.json.response.id),
    name: 'Pass Nélküli',
    szamlazasi_nev: 'Pass Nélküli',
    szamlazasi_cim: 'Fő utca 1.',
    szamlazasi_varos: 'Szeged',
    szamlazasi_iranyitoszam: '6720',
  });
  const { context, page } = await openSignedIn(journey.app, journey.browser, email);
  const screen = await openMyPasses(page);
  await screen.getByText('Nincs érvényes bérleted.').waitFor();
  await screen.getByRole('button', { name: 'Sportköreim' }).click();
  await waitForRoute(page, '/organizations');
  await context.close();
});

declare global {
  interface Window {
    /**
     * Optional, because it exists only in documents that loaded after the init script below was
     * added.
     */
    __wakeLockCalls?: string[];
  }
}

it('keeps the screen awake while a pass shows, and lets it go on leaving', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  // The browser's wake lock, recorded: each request and each release, in order.
  await page.addInitScript(() => {
    const calls: string[] = [];
    window.__wakeLockCalls = calls;
    const wakeLock = {
      request: async (type: string) => {
        calls.push(`request ${type}`);
        // A real sentinel is an event target too, so listeners can be added to this one. It fires
        // no release event of its own.
        const sentinel = new EventTarget() as EventTarget & { released: boolean };
        return Object.assign(sentinel, {
          released: false,
          type,
          release: async () => {
            sentinel.released = true;
            calls.push('release');
          },
        });
      },
    };
    // The browser defines navigator.wakeLock as a read-only getter, so a plain assignment would
    // not replace it; an own property on navigator hides it.
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  });
  await page.reload();
  await waitForRoute(page, '/organizations');
  const calls = () => page.evaluate(() => window.__wakeLockCalls ?? []);
  const screen = await openMyPasses(page);
  // The list itself must not hold the screen awake: nothing has been requested before a pass
  // opens.
  expect(await calls()).toEqual([]);
  await tileOf(screen, 'Havi korlátlan bérlet').click();
  await waitForRouteMatching(page, /^#\/pass\/\d+\/1$/);
  // The whole record is compared, so a second request, "request screen,request screen", would fail
  // the wait as surely as none.
  await page.waitForFunction(() => window.__wakeLockCalls?.join() === 'request screen');
  await topPage(page).getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, '/my-passes');
  await page.waitForFunction(() => window.__wakeLockCalls?.join() === 'request screen,release');
  await context.close();
});

it('lowers the count on the open pass after a check-in at the venue, without a reload', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const screen = await openMyPasses(page);
  await tileOf(screen, '10 alkalmas bérlet').click();
  const id = await approvedPurchaseId('10 alkalmas bérlet');
  await waitForRoute(page, `/pass/${id}/1`);
  const pass = topPage(page);
  // Matches an element whose entire text is digits, which leaves out dates and labels containing
  // numbers. The wait also fails if two such elements show.
  const count = pass.getByText(/^\d+$/);
  await count.waitFor();
  const before = Number(await count.innerText());
  const read = `kavelo-purchase-${id}`;
  await expect.poll(() => readQrCodeOnScreen(pass.getByTestId('qr-code'))).toBe(read);

  // The venue's reader sends what it read off the screen.
  const checkin = await journey.app.client.request('/standin/checkin', {
    method: 'POST',
    body: read,
    headers: { 'content-type': 'text/plain' },
  });
  // The server counts in strings: with 8 uses before, the reply has to say "7".
  expect(checkin.json).toEqual({ purchaseId: id, remaining: String(before - 1) });
  // The page gets up to 15 seconds to learn of the check-in by itself, as nothing here reloads it.
  await pass
    .getByRole('status')
    .filter({ hasText: 'Belépés rögzítve' })
    .waitFor({ timeout: 15_000 });
  await pass.getByText(String(before - 1), { exact: true }).waitFor();
  // Checked after the new count has appeared, since count() does not wait. It shows that the old
  // number was replaced, not joined by the new one.
  expect(await pass.getByText(String(before), { exact: true }).count()).toBe(0);
  await context.close();
});

/** One online visit that keeps the passes; the service worker takes the whole build. */
async function visitOnline(): Promise<{ context: BrowserContext; page: Page; guard: PageGuard }> {
  const token = await journey.app.tokenFor(ANNA);
  const context = await newPhoneContext(journey.browser);
  // Runs on every load in this context, ahead of the app's scripts, so the token is there for the
  // later offline start as well.
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    token,
  ] as const);
  const { page, guard } = await openPage(context);
  await page.goto(journey.app.url);
  await waitForRoute(page, '/organizations');
  // `ready` resolves once a worker is active, which comes after its install step. Going offline
  // sooner could cut the caching short.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page, guard };
}

it('starts without a signal after one online visit: the kept passes, and a code that reads', async () => {
  const { context, page, guard } = await visitOnline();
  const online = await openMyPasses(page);
  const ten = tileOf(online, '10 alkalmas bérlet');
  await ten.getByText(/Még felhasználható alkalmak száma: \d+/).waitFor();
  const uses = /száma: (\d+)/.exec(await ten.innerText())?.[1];
  // Kept once every count has arrived.
  await page.waitForFunction((key) => {
    const text = window.localStorage.getItem(key);
    if (text === null) return false;
    const kept = JSON.parse(text) as { passes: { usesLeft: number | null }[] };
    // The length has to be checked too, because `every` is true for an empty list.
    return kept.passes.length === 3 && kept.passes.every((pass) => pass.usesLeft !== null);
  }, KEPT_KEY);
  expect(await keptIds(page)).toHaveLength(3);

  // The start page's server calls fail; the browser reports each one as a console error.
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await page.goto(journey.app.url);
  const start = page.locator('[data-route="/"]');
  await start.getByText('Hiba történt a felhasználói adatok betöltése közben.').waitFor();
  await start.getByRole('button', { name: 'Bérleteim' }).click();
  await waitForRoute(page, '/my-passes');
  const kept = topPage(page);
  await kept.getByText(/^Utoljára frissítve: \d\d:\d\d$/).waitFor();
  await kept.getByRole('alert').getByText('Hiba történt a bérletek betöltése közben.').waitFor();
  await expect.poll(() => kept.getByRole('listitem').count()).toBe(3);
  // The network is cut for the browser context only; the helper's question to the server comes
  // from the test process and still gets its answer.
  const pass = await openPassFromTile(page, kept, '10 alkalmas bérlet');
  // The same number as read online. If none was found there, the search for "-" fails the journey.
  await pass.getByText(uses ?? '-', { exact: true }).waitFor();
  await pass.getByText(/^Utoljára frissítve: \d\d:\d\d$/).waitFor();
  await pass.getByText('Kovács Anna', { exact: true }).waitFor();
  await context.close();
});

it('leaves no kept pass in storage after a sign-out', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const screen = await openMyPasses(page);
  await tileOf(screen, 'Havi korlátlan bérlet').waitFor();
  // Waits until something is kept, or its absence after the sign-out would prove nothing.
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, KEPT_KEY);
  await screen.getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, '/organizations');
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Kijelentkezés' }).click();
  await waitForRoute(page, '/login');
  await page.waitForFunction((key) => window.localStorage.getItem(key) === null, KEPT_KEY);
  expect(await keptIds(page)).toBeUndefined();
  // A wider net than the one key: any leftover entry with "kept" or "pass" in its name, in either
  // case, fails the journey.
  expect(
    await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => /Kept|Pass/i.test(key)),
    ),
  ).toEqual([]);
  await context.close();
});

// Last in the file: it stops the seeded recurring payment the journeys above show renewing.
it('says "Leállítva" on the pass page and the own-pass tile once the recurring payment is stopped', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const name = 'Havidíjas tagság (12 hónap)';
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Vásárlásaim' }).click();
  await waitForRoute(page, '/my-purchases');
  // Picks the card by its exact heading, so a purchase that merely mentions this name elsewhere in
  // its text is not taken.
  const card = topPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true, level: 3 }) });
  await card.getByRole('button', { name: 'Bankkártyás fizetés leállítása' }).click();
  const question = page.getByRole('dialog', {
    name: 'Biztosan leállítod ezt a bankkártyás fizetést?',
  });
  // Looked up inside the dialog, because names match by part and regardless of case: "Leállítás"
  // also fits the card's own "Bankkártyás fizetés leállítása".
  await question.getByRole('button', { name: 'Leállítás' }).click();
  await card.getByText('Leállítva', { exact: true }).waitFor();
  await topPage(page).getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, '/organizations');

  await openActivity(page, 'Kelenföldi Sportegyesület', 1, 'Felnőtt úszás');
  // Requiring the name at the start, followed by "Érvényes eddig", tells the owned pass from a
  // purchase button such as "Megveszem: …". The parentheses are escaped because they belong to the
  // name.
  const tile = topPage(page).getByRole('button', {
    name: /^Havidíjas tagság \(12 hónap\) Érvényes eddig/,
  });
  await tile.getByText('Leállítva', { exact: true }).waitFor();
  // Read after "Leállítva" has shown: count() does not wait, and on a tile still loading it would
  // give 0 for the wrong reason.
  expect(await tile.getByText('Automatikusan megújuló').count()).toBe(0);
  await tile.click();
  // From the activity this pass opens with a final 0, whereas the tiles opened from the own passes
  // list above end in 1.
  await waitForRouteMatching(page, /^#\/pass\/\d+\/0$/);
  const pass = topPage(page);
  await pass.getByText('Leállítva', { exact: true }).waitFor();
  await pass.getByText('12 alkalommal, havonta').waitFor();
  expect(await pass.getByText('Automatikusan megújuló').count()).toBe(0);
  expect(await pass.getByText('Következő díjlevonás').count()).toBe(0);
  await context.close();
});
