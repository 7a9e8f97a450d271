import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, signedInPage, topPage, waitForRoute } from './support/member-session';
import { readQrCodeOnScreen } from './support/qr-reader';
import {
  backToClub,
  newPurchases,
  openActivity,
  openActivityOfClub,
  passId,
  serverUser,
} from './support/shop-navigation';

const ANNA = 'anna@example.com';

const journey = setUpJourneys();

/** Names of the buttons the top page offers, in order (the back control has no text). */
async function buttonTexts(page: Page): Promise<string[]> {
  const texts = await topPage(page).getByRole('button').allInnerTexts();
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

/** Ticks the terms, books, and answers the stand-in payment page that opens in a new window. */
async function bookAndPay(page: Page, outcome: 'Fizetés' | 'Sikertelen fizetés') {
  await topPage(page).getByRole('checkbox').check();
  const booking = topPage(page).getByRole('button', { name: 'Lefoglalom >' });
  const [payment] = await Promise.all([page.context().waitForEvent('page'), booking.click()]);
  // The window opens blank within the press and gets its address with the order's reply.
  await payment.waitForURL(/\/standin\/pay\//);
  expect(new URL(payment.url()).pathname).toMatch(/^\/standin\/pay\//);
  await payment.getByRole('button', { name: outcome, exact: true }).click();
  await payment
    .getByRole('heading', {
      name: outcome === 'Fizetés' ? 'Sikeres fizetés' : 'Sikertelen fizetés',
    })
    .waitFor();
  await payment.close();
}

it('buys a simple pass in cash for a family profile, shows its QR code, and keeps the draft over a reload', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  const activity = await openActivity(page, 'Kelenföldi Sportegyesület', 0, 'Kezdő úszásoktatás');
  await topPage(page).getByRole('button', { name: 'Megveszem: 10 alkalmas bérlet' }).click();

  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByText('Kinek veszem?').waitFor();
  await topPage(page).getByRole('button', { name: 'Kovács Bence', exact: true }).click();

  await waitForRoute(page, '/order/payment-method');
  await topPage(page).getByText('Hogyan fizetek?').waitFor();
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).waitFor();
  expect(await buttonTexts(page)).toEqual(['Bankkártya', 'Készpénz a helyszínen']);
  await topPage(page).getByRole('button', { name: 'Készpénz a helyszínen' }).click();

  await waitForRoute(page, '/order/confirmation');
  const confirmation = topPage(page);
  await confirmation.getByText('Kezdő úszásoktatás').waitFor();
  expect(await confirmation.getByText('18000 Ft', { exact: true }).count()).toBe(2);
  const bence = (await serverUser(journey.app, ANNA)).connected_profiles.find(
    (profile) => profile.szamlazasi_nev === 'Kovács Bence',
  );
  const pass = await passId(journey.app, ANNA, activity, '10 alkalmas bérlet');
  await expect
    .poll(() => readQrCodeOnScreen(confirmation.getByTestId('qr-code')))
    .toBe(`${pass},${bence?.id}`);
  // A cash order is not sent to the server.
  expect(await newPurchases(journey.app, ANNA, before)).toEqual([]);

  // The app starts afresh on a reload, through the start page, and opens the route of its
  // address again; the draft stays in the preferences.
  await page.reload();
  await waitForRoute(page, '/order/confirmation');
  await topPage(page).getByText('Kezdő úszásoktatás').waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.kaveloOrder'));
  const draft = JSON.parse(stored ?? 'null') as Record<string, unknown>;
  expect(draft).toMatchObject({
    paymentMethod: 'cash',
    pass: { id: pass },
    beneficiary: { id: Number(bence?.id) },
    activity: { id: activity },
  });
  expect(draft.id).toBeUndefined();
  expect(draft.url).toBeUndefined();
  await context.close();
});

it('books a card pass only after the terms are accepted, pays it, shows its tile, its QR code and its uses left, and counts a check-in', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  const activity = await openActivity(page, 'Tiszaparti Atlétikai Klub', 0, 'Futóedzés');
  await topPage(page).getByRole('button', { name: 'Megveszem: 5 alkalmas bérlet' }).click();
  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByRole('button', { name: 'Kovács Anna', exact: true }).click();

  await waitForRoute(page, '/order/payment-method');
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).waitFor();
  expect(await buttonTexts(page)).toEqual(['Bankkártya']);
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).click();

  await waitForRoute(page, '/order/time-selector');
  // Every booking sent and every window opened from here to the end of the journey: the press
  // before the terms are accepted must add none to those of "Lefoglalom >".
  const bookings: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/Buy') bookings.push(request.method());
  });
  const windows: Page[] = [];
  context.on('page', (opened) => windows.push(opened));
  const terms = topPage(page);
  const waiting = terms.getByRole('button', { name: 'Fogadd el a szabályzatot!' });
  await waiting.click({ force: true });
  // The press reached the button: a pressed button takes the focus.
  await expect
    .poll(() => waiting.evaluate((button) => button === document.activeElement))
    .toBe(true);
  expect(context.pages()).toHaveLength(1);
  expect(await newPurchases(journey.app, ANNA, before)).toEqual([]);
  await bookAndPay(page, 'Fizetés');

  const [bought, ...more] = await newPurchases(journey.app, ANNA, before);
  expect(more).toEqual([]);
  expect(bought).toMatchObject({ status: '2', fiz_mod: 'card', szakkor_id: String(activity) });
  const purchaseId = Number(bought?.id);

  // A new activity page asks for the member's passes afresh.
  await backToClub(page);
  await openActivityOfClub(page, 0, 'Futóedzés');
  const tile = topPage(page).getByRole('button', { name: /^5 alkalmas bérlet Érvényes eddig/ });
  await tile.waitFor();
  await tile.click();

  await waitForRoute(page, `/pass/${purchaseId}/1`);
  const pass = topPage(page);
  await pass.getByText('Még felhasználható alkalmak száma:').waitFor();
  expect(await pass.getByText('5', { exact: true }).count()).toBe(1);
  const shown = `kavelo-purchase-${purchaseId}`;
  await expect.poll(() => readQrCodeOnScreen(pass.getByTestId('qr-code'))).toBe(shown);

  // The venue's reader sends the text it read off the screen, as it is.
  const checkin = await journey.app.client.request('/standin/checkin', {
    method: 'POST',
    body: shown,
    headers: { 'content-type': 'text/plain' },
  });
  expect(checkin.json).toEqual({ purchaseId: String(purchaseId), remaining: '4' });
  await pass.getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, `/activity/${activity}`);
  await topPage(page)
    .getByRole('button', { name: /^5 alkalmas bérlet Érvényes eddig/ })
    .click();
  await waitForRoute(page, `/pass/${purchaseId}/1`);
  await topPage(page).getByText('4', { exact: true }).waitFor();
  expect(bookings).toEqual(['POST']);
  expect(windows).toHaveLength(1);
  await context.close();
});

it('leaves a purchase whose payment failed failed, with no tile on the activity', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  await openActivity(page, 'Tiszaparti Atlétikai Klub', 1, 'Gyerek atlétika');
  await topPage(page).getByRole('button', { name: 'Megveszem: Havi bérlet' }).click();
  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByRole('button', { name: 'Kovács Lili', exact: true }).click();
  await waitForRoute(page, '/order/payment-method');
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).click();
  await waitForRoute(page, '/order/time-selector');
  await bookAndPay(page, 'Sikertelen fizetés');

  const added = await newPurchases(journey.app, ANNA, before);
  expect(added).toMatchObject([{ berlet_name: 'Havi bérlet', status: '1' }]);

  await backToClub(page);
  await openActivityOfClub(page, 1, 'Gyerek atlétika');
  await topPage(page).getByText('Elérhető bérletek', { exact: true }).waitFor();
  // The passes on sale come with the own passes' section, a spinner under its title while the
  // member's passes load: the title gone, they have loaded and none is valid.
  const ownPasses = topPage(page).getByText('Érvényes bérleteim/belépőim');
  await ownPasses.waitFor({ state: 'detached' });
  expect(await ownPasses.count()).toBe(0);
  await context.close();
});

it('keeps the back bar while the payment methods and the card terms load, and offers "Újrapróbálom" once the request has timed out', async () => {
  const { context, page } = await signedInPage(journey.app, journey.browser, ANNA);
  // The app gives each request 1 s here; the server keeps the draft's member for 30 s.
  await page.goto(`${journey.app.url}?request-timeout-ms=1000`);
  await openActivity(page, 'Tiszaparti Atlétikai Klub', 0, 'Futóedzés');
  await topPage(page).getByRole('button', { name: 'Megveszem: 5 alkalmas bérlet' }).click();
  await waitForRoute(page, '/order/profile-selector');

  const steps = [
    { choose: 'Kovács Anna', route: '/order/payment-method', ready: 'Bankkártya' },
    { choose: 'Bankkártya', route: '/order/time-selector', ready: 'Fogadd el a szabályzatot!' },
  ];
  for (const { choose, route, ready } of steps) {
    // Once the screen before has read the draft: the next screen's read is the one held.
    const next = topPage(page).getByRole('button', { name: choose, exact: true });
    await next.waitFor();
    await journey.app.fault('/Profile', 'delay', 1, 30_000);
    await next.click();
    const screen = page.locator(`[data-route="${route}"]`);
    await screen
      .filter({ has: page.getByRole('banner').getByRole('button', { name: 'Vissza' }) })
      .filter({
        has: page.getByRole('status').filter({ hasText: 'Rendelés adatainak betöltése...' }),
      })
      .waitFor();
    await screen
      .getByRole('alert')
      .filter({
        hasText:
          /^Hiba történt a rendelés adatainak betöltése közben\. Nem érkezett válasz a szervertől\.$/,
      })
      .waitFor();
    // The delay was for one request: the server answers the next one at once.
    await screen.getByRole('button', { name: 'Újrapróbálom' }).click();
    await screen.getByRole('button', { name: ready }).waitFor();
    await waitForRoute(page, route);
  }
  await context.close();
});
