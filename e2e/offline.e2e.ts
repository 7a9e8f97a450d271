import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DEMO } from '../server/testing/demo-ids';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, topPage, waitForRoute } from './support/member-session';
import type { PageGuard } from './support/page-guard';
import { readQrCodeOnScreen } from './support/qr-reader';
import { serverUser } from './support/shop-navigation';

// At the venue with a weak signal: screens that cannot load say so, with their back control
// and "Újrapróbálom", and load by themselves once the connection is back, without a reload of
// the page. Every journey runs in the browser whose camera sees no code, for the scanner's.

const ANNA = 'anna@example.com';
const KELENFOLD = 'Kelenföldi Sportegyesület';
const SZEGED = 'Tiszaparti Atlétikai Klub';
const RETRY = { name: 'Újrapróbálom' };
const BACK = { name: 'Vissza' };

const journey = setUpJourneys({ cameras: { nothing: { sees: null } } });

const signIn = (contextOptions = {}) =>
  openSignedIn(journey.app, journey.camera('nothing'), ANNA, undefined, contextOptions);

/** Takes the network away; the browser reports each refused request on the console. */
async function goOffline(context: BrowserContext, guard: PageGuard, page: Page): Promise<void> {
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  // The service worker's update check, when a page opens.
  guard.allowConsoleError(/An unknown error occurred when fetching the script/);
  await context.setOffline(true);
  await page.getByRole('status').getByText('Nincs internetkapcsolat').waitFor();
}

async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page
    .getByRole('status')
    .getByText('Nincs internetkapcsolat')
    .waitFor({ state: 'detached' });
}

/** Marks the document, so that a journey can tell that nothing reloaded it. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
  return () => page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded === true);
}

/** The failure on the top page: its text, "Újrapróbálom", and back where the screen has it. */
async function expectFailure(page: Page, text: string | RegExp, back = true): Promise<Locator> {
  const top = topPage(page);
  await top.getByText(text).first().waitFor();
  await top.getByRole('button', RETRY).waitFor();
  expect(await top.getByRole('button', BACK).count()).toBe(back ? 1 : 0);
  return top;
}

async function openClub(page: Page, name = KELENFOLD, id: number = DEMO.clubs.kelenfold) {
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${name} \\d{4} `) })
    .click();
  await waitForRoute(page, `/organizations/${id}`);
}

async function openActivityNamed(page: Page, name: string): Promise<void> {
  await topPage(page)
    .getByRole('article', { name })
    .getByRole('button', { name: 'Elérhető bérletek / Vásárlás' })
    .click();
  await page.waitForFunction(() => /^#\/activity\/\d+$/.test(window.location.hash));
}

async function back(page: Page, to: string | RegExp): Promise<void> {
  await topPage(page).getByRole('button', BACK).click();
  if (typeof to === 'string') await waitForRoute(page, to);
  else await page.waitForFunction((source) => new RegExp(source).test(location.hash), to.source);
}

async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: entry }).click();
  await waitForRoute(page, path);
}

/** The own-pass tile of the pass called `name`. */
function tile(page: Page, name: string): Locator {
  return topPage(page).getByRole('button', { name: new RegExp(`^${name} Érvényes eddig`) });
}

async function purchaseIdOf(name: string): Promise<string> {
  const purchase = (await serverUser(journey.app, ANNA)).purchases.find(
    (candidate) => candidate.berlet_name === name && candidate.status === '2',
  );
  if (purchase === undefined) throw new Error(`No approved purchase of "${name}"`);
  return purchase.id;
}

it('opens a pass without a signal: the code reads off the screen, the uses left as last seen or unknown', async () => {
  const { context, page, guard } = await signIn();
  const tenVisits = await purchaseIdOf('10 alkalmas bérlet');
  const unlimited = await purchaseIdOf('Havi korlátlan bérlet');
  await openClub(page);
  await openActivityNamed(page, 'Kezdő úszásoktatás');
  await tile(page, '10 alkalmas bérlet').click();
  await waitForRoute(page, `/pass/${tenVisits}/1`);
  await topPage(page).getByText('Még felhasználható alkalmak száma:').waitFor();
  const usesLeft = (await topPage(page).innerText()).match(/alkalmak száma:\s*(\d+)/)?.[1];
  expect(usesLeft).toMatch(/^\d+$/);
  await back(page, /^#\/activity\/\d+$/);
  const notReloaded = await markDocument(page);

  await goOffline(context, guard, page);
  await tile(page, 'Havi korlátlan bérlet').click();
  await waitForRoute(page, `/pass/${unlimited}/1`);
  let pass = await expectFailure(page, 'Hiba történt a jegy adatainak betöltése közben.');
  await expect
    .poll(() => readQrCodeOnScreen(pass.getByTestId('qr-code')))
    .toBe(`kavelo-purchase-${unlimited}`);
  await pass.getByText('ismeretlen', { exact: true }).waitFor();

  // Back on top, the activity cannot fetch the passes again: it keeps its tiles, with their time.
  await back(page, /^#\/activity\/\d+$/);
  await topPage(page)
    .getByText(/^Utoljára frissítve: \d\d:\d\d$/)
    .waitFor();
  await tile(page, '10 alkalmas bérlet').click();
  await waitForRoute(page, `/pass/${tenVisits}/1`);
  pass = await expectFailure(page, 'Hiba történt a jegy adatainak betöltése közben.');
  await expect
    .poll(() => readQrCodeOnScreen(pass.getByTestId('qr-code')))
    .toBe(`kavelo-purchase-${tenVisits}`);
  await pass.getByText(/^Utoljára frissítve: \d\d:\d\d$/).waitFor();
  await pass.getByText(String(usesLeft), { exact: true }).waitFor();

  // Back online, the pass loads by itself.
  await goOnline(context, page);
  await pass.getByRole('button', RETRY).waitFor({ state: 'detached' });
  expect(await pass.getByText(/^Utoljára frissítve/).count()).toBe(0);
  await pass.getByText(String(usesLeft), { exact: true }).waitFor();
  expect(await notReloaded()).toBe(true);
  await context.close();
});

it('shows the club, activity, purchases, notifications and profiles failures with back and "Újrapróbálom", and recovers once online', async () => {
  const { context, page, guard } = await signIn();
  // Each screen's code arrives online first; the journeys of the web build without its
  // worker are the next one's.
  await openClub(page);
  await openActivityNamed(page, 'Kezdő úszásoktatás');
  await back(page, `/organizations/${DEMO.clubs.kelenfold}`);
  await back(page, '/organizations');
  for (const [entry, path] of [
    ['Vásárlásaim', '/my-purchases'],
    ['Értesítéseim', '/notifications'],
    ['Adataim', '/profiles'],
  ] as const) {
    await openFromMenu(page, entry, path);
    await topPage(page).getByRole('button', RETRY).waitFor({ state: 'detached' });
    await back(page, '/organizations');
  }
  const notReloaded = await markDocument(page);

  // A club loads once a run (Szeged's not yet), an activity at every opening.
  const screens: [open: () => Promise<void>, failure: string, loaded: string, to: string][] = [
    [
      () => openClub(page, SZEGED, DEMO.clubs.szeged),
      'Hiba történt az egyesület adatainak betöltése közben.',
      'Futóedzés',
      '/organizations',
    ],
    [
      async () => {
        await openClub(page);
        await openActivityNamed(page, 'Felnőtt úszás');
      },
      'Hiba történt a foglalkozás adatainak betöltése közben.',
      'Elérhető bérletek',
      `/organizations/${DEMO.clubs.kelenfold}`,
    ],
  ];
  await goOffline(context, guard, page);
  for (const [open, failure, loaded, to] of screens) {
    await open();
    const top = await expectFailure(page, failure);
    await goOnline(context, page);
    await top.getByText(loaded).first().waitFor();
    await goOffline(context, guard, page);
    await back(page, to);
  }
  await back(page, '/organizations');

  const USER_FAILED = 'Hiba történt a felhasználói adatok betöltése közben.';
  const menuScreens: [string, string, string | RegExp, (top: Locator) => Locator][] = [
    ['Vásárlásaim', '/my-purchases', USER_FAILED, (top) => top.getByText(/^Megvette: /)],
    [
      'Értesítéseim',
      '/notifications',
      /^Hiba történt az értesítések betöltése közben\./,
      (top) => top.getByRole('listitem'),
    ],
    // The profile page forwards a member with further profiles to the list once he is loaded.
    ['Adataim', '/profile', USER_FAILED, () => topPage(page).getByText('Vásárlói profilok:')],
  ];
  for (const [entry, path, failure, loaded] of menuScreens) {
    await openFromMenu(page, entry, path);
    const top = await expectFailure(page, failure);
    await goOnline(context, page);
    await loaded(top).first().waitFor();
    await back(page, '/organizations');
    await goOffline(context, guard, page);
  }
  expect(await notReloaded()).toBe(true);
  await context.close();
});

it('shows a server error of the checkout and of the clubs list with "Újrapróbálom", which loads them', async () => {
  const { context, page, guard } = await signIn();
  await openClub(page);
  await openActivityNamed(page, 'Kezdő úszásoktatás');
  await topPage(page).getByRole('button', { name: 'Megveszem: Napijegy' }).click();
  await waitForRoute(page, '/order/profile-selector');
  const bence = topPage(page).getByRole('button', { name: 'Kovács Bence', exact: true });
  await bence.waitFor();
  // The payment method screen reads the draft with the member refreshed: that refresh fails.
  guard.allowConsoleError(/status of 500/);
  await journey.app.fault('/Profile', 'http500');
  await bence.click();
  await waitForRoute(page, '/order/payment-method');
  const checkout = await expectFailure(page, 'Hiba történt a rendelés adatainak betöltése közben.');
  await checkout.getByRole('heading', { name: 'Bérlet vásárlás' }).waitFor();
  await checkout.getByRole('button', RETRY).click();
  await checkout.getByRole('button', { name: 'Készpénz a helyszínen' }).waitFor();
  await back(page, /^#\/activity\/\d+$/);
  await back(page, `/organizations/${DEMO.clubs.kelenfold}`);
  await back(page, '/organizations');

  // A fresh clubs list, as after a sign-in: its clubs fail to load once.
  await journey.app.fault('/Egyesuletek', 'http500');
  await page.goto(journey.app.url);
  await waitForRoute(page, '/organizations');
  const clubs = await expectFailure(page, 'Hiba történt a sportkörök betöltése közben.', false);
  expect(await clubs.getByText('Sportkörök betöltése...').count()).toBe(0);
  await clubs.getByRole('button', RETRY).click();
  await clubs.getByRole('button', { name: new RegExp(`^${KELENFOLD} \\d{4} `) }).waitFor();
  await context.close();
});

it('loads a screen whose code did not arrive once the connection is back, without a reload', async () => {
  // No worker: nothing of the build is kept but what the pages have loaded.
  const { context, page, guard } = await signIn({ serviceWorkers: 'block' });
  // The joining page's code comes at its first opening. (The side menu's pages come with the
  // menu's opening, before one of them is chosen.)
  const joining = topPage(page).getByRole('button', { name: 'Új sportkör felvétele' });
  await joining.waitFor();
  const notReloaded = await markDocument(page);
  await goOffline(context, guard, page);
  await joining.click();
  await waitForRoute(page, '/new-organization');
  const failed = await expectFailure(page, 'Hiba történt az oldal megjelenítése közben.');
  await goOnline(context, page);
  await failed.getByRole('heading', { name: 'Új sportkör felvétele' }).waitFor();
  expect(await notReloaded()).toBe(true);
  await context.close();
});

it('closes the scanner with the browser back: the scan gives nothing, the camera goes, the joining page stays', async () => {
  const { context, page } = await signIn();
  await page.evaluate(() => {
    // Keeps the camera's streams, to tell that the scanner released them.
    const streams: MediaStream[] = [];
    (window as { cameraStreams?: MediaStream[] }).cameraStreams = streams;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await topPage(page).getByRole('button', { name: 'Új sportkör felvétele' }).click();
  await waitForRoute(page, '/new-organization');
  await topPage(page)
    .getByRole('button', { name: 'Kamera indítása a QR kód beolvasásához' })
    .click();
  const scanner = page.getByRole('dialog', { name: 'QR-kód beolvasása' });
  await scanner.waitFor();
  await page.goBack();
  await scanner.waitFor({ state: 'detached' });
  await waitForRoute(page, '/new-organization');
  // The scan ended as a cancelled one does: "" is no club's code.
  await topPage(page).getByRole('alert').filter({ hasText: 'Ismeretlen QR kód' }).waitFor();
  expect(
    await page.evaluate(() =>
      ((window as { cameraStreams?: MediaStream[] }).cameraStreams ?? []).flatMap((stream) =>
        stream.getTracks().map((track) => track.readyState),
      ),
    ),
  ).toEqual(['ended']);
  await context.close();
});

it('closes the side menu, and then a dialog, with the browser back, keeping the clubs list', async () => {
  const { context, page } = await signIn();
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  const menu = page.getByRole('button', { name: 'Kijelentkezés' });
  await menu.waitFor();
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  await waitForRoute(page, '/organizations');

  await topPage(page)
    .getByRole('button', { name: `${KELENFOLD} eltávolítása` })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Biztosan eltávolítod az egyesületet?' });
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await waitForRoute(page, '/organizations');
  await topPage(page).getByRole('heading', { name: 'Látogatott sportkörök listája' }).waitFor();
  expect(new URL(page.url()).origin).toBe(journey.app.origin);
  await context.close();
});
