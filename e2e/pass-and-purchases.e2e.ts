import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, topPage, waitForRoute } from './support/member-session';
import { readQrCodeOnScreen } from './support/qr-reader';
import { openActivity, serverUser, type ServerPurchase } from './support/shop-navigation';

const ANNA = 'anna@example.com';

const journey = setUpJourneys();

/** A shop time ("2021-05-03 10:00:00") as the screens print its date, months added: 2021.5.3. */
function shownDate(shopTime: string | null | undefined, addMonths = 0): string {
  const [year, month, day] = (shopTime ?? '').slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1 + addMonths, day));
  return `${date.getUTCFullYear()}.${date.getUTCMonth() + 1}.${date.getUTCDate()}.`;
}

async function purchaseNamed(name: string): Promise<ServerPurchase & Record<string, unknown>> {
  const found = (await serverUser(journey.app, ANNA)).purchases.find(
    (purchase) => purchase.berlet_name === name && purchase.status === '2',
  );
  if (found === undefined) throw new Error(`No approved purchase of "${name}"`);
  return found as ServerPurchase & Record<string, unknown>;
}

/** The purchases screen's card of the pass called `name` bought for `buyer`. */
function cardOf(page: Page, name: string, buyer: string): Locator {
  return topPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true, level: 3 }) })
    .filter({ has: page.getByText('Megvette: ' + buyer, { exact: true }) });
}

async function openPurchases(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Vásárlásaim' }).click();
  await waitForRoute(page, '/my-purchases');
  await topPage(page).getByRole('heading', { name: 'Vásárlásaim' }).waitFor();
}

/**
 * The lines under "Tranzakciók", the section opened unless it is open: it stays open over a
 * reload, and a press would close it, its lines going with the closing animation.
 */
async function transactionLines(card: Locator): Promise<string[]> {
  const toggle = card.getByRole('button', { name: 'Tranzakciók' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const region = card.getByRole('region');
  await region.waitFor();
  return (await region.locator('p').allInnerTexts()).map((line) => line.trim());
}

it('shows a recurring pass with its renewal data and its QR code', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  await openActivity(page, 'Kelenföldi Sportegyesület', 1, 'Felnőtt úszás');
  const seeded = await purchaseNamed('Havidíjas tagság (12 hónap)');
  await topPage(page)
    .getByRole('button', { name: /^Havidíjas tagság \(12 hónap\) Érvényes eddig/ })
    .click();
  await waitForRoute(page, `/pass/${seeded.id}/0`);
  const pass = topPage(page);
  await pass.getByText('Automatikusan megújuló').waitFor();
  await pass.getByText('12 alkalommal, havonta').waitFor();
  await pass.getByText('Következő díjlevonás').waitFor();
  await pass.getByText(shownDate(seeded.date_to as string), { exact: true }).waitFor();
  expect(await pass.getByText('Még felhasználható alkalmak száma:').count()).toBe(0);
  await expect
    .poll(() => readQrCodeOnScreen(pass.getByTestId('qr-code')))
    .toBe(`kavelo-purchase-${seeded.id}`);
  await context.close();
});

it('buys a recurring pass by card only, lists it with its series and charges, and stops it', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  await openActivity(page, 'Kelenföldi Sportegyesület', 1, 'Felnőtt úszás');
  await topPage(page).getByRole('button', { name: 'Megveszem: Havidíjas bérlet' }).click();
  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByRole('button', { name: 'Kovács Anna', exact: true }).click();

  // A card_cash club, but a recurring pass renews by card.
  await waitForRoute(page, '/order/payment-method');
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).waitFor();
  expect(await topPage(page).getByRole('button', { name: 'Készpénz a helyszínen' }).count()).toBe(
    0,
  );
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).click();

  await waitForRoute(page, '/order/time-selector');
  await topPage(page).getByRole('button', { name: 'kártyaregisztrációs nyilatkozatot' }).click();
  const declaration = page.getByRole('dialog', { name: 'Ismétlődő bankkártyás fizetés' });
  await declaration
    .getByText(/jelen webshopban \(Kelenföldi Sportegyesület https:\/\/kelenfoldi-se/)
    .waitFor();
  await page.keyboard.press('Escape');
  await declaration.waitFor({ state: 'detached' });

  await topPage(page).getByRole('checkbox').check();
  const [payment] = await Promise.all([
    context.waitForEvent('page'),
    topPage(page).getByRole('button', { name: 'Lefoglalom >' }).click(),
  ]);
  await payment.getByRole('button', { name: 'Fizetés', exact: true }).click();
  await payment.getByRole('heading', { name: 'Sikeres fizetés' }).waitFor();
  await payment.close();
  const bought = await purchaseNamed('Havidíjas bérlet');

  // From the checkout back to the clubs, and to the purchases through the menu.
  for (const below of ['/activity/', '/organizations/', '/organizations']) {
    await topPage(page).getByRole('button', { name: 'Vissza' }).click();
    await page.waitForFunction((start) => window.location.hash.startsWith('#' + start), below);
  }
  await waitForRoute(page, '/organizations');
  await openPurchases(page);
  const card = cardOf(page, 'Havidíjas bérlet', 'Kovács Anna');
  await card.waitFor();
  await card.getByText('2 alkalommal, havonta').waitFor();
  const start = bought.date_from as string;
  await card.getByText('Fizetés kezdete: ' + shownDate(start), { exact: true }).waitFor();
  await card.getByText('Fizetés vége: ' + shownDate(start, 2), { exact: true }).waitFor();
  await card.getByText('Összeg: 12000 Ft', { exact: true }).first().waitFor();
  await card.getByText('Megvette: Kovács Anna', { exact: true }).waitFor();
  // Its own payment (no date of its own), the first charge made; the stored one left out.
  const dated = (label: string) =>
    expect.stringMatching(new RegExp(`^${label}: \\d{4}\\.\\d{1,2}\\.\\d{1,2}\\.$`));
  const amount = 'Összeg: 12000 Ft';
  expect(await transactionLines(card)).toEqual(['Fizetve', amount, dated('Fizetve'), amount]);

  // "Mégse" reloads and stops nothing.
  const stop = card.getByRole('button', { name: 'Bankkártyás fizetés leállítása' });
  await stop.click();
  const question = page.getByRole('dialog', {
    name: 'Biztosan leállítod ezt a bankkártyás fizetést?',
  });
  await question.getByRole('button', { name: 'Mégse' }).click();
  await question.waitFor({ state: 'detached' });
  await stop.waitFor();
  expect(
    (await purchaseNamed('Havidíjas bérlet')).recurring_details.map((d) => d.tokenState),
  ).toEqual(['used', 'stored']);

  await stop.click();
  await question.getByRole('button', { name: 'Leállítás' }).click();
  await card.getByText('Leállítva', { exact: true }).waitFor();
  expect(await stop.count()).toBe(0);
  expect(await transactionLines(card)).toEqual([
    'Fizetve',
    amount,
    dated('Fizetve'),
    amount,
    dated('Visszavonva'),
    amount,
  ]);
  expect(
    (await purchaseNamed('Havidíjas bérlet')).recurring_details.map((d) => d.tokenState),
  ).toEqual(['used', 'revoked']);
  await context.close();
});
