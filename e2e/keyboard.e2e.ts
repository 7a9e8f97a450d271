import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import { focused, tabTo, type Focused } from './support/keyboard';
import { topPage, waitForRoute, waitForRouteMatching } from './support/member-session';
import { openPage } from './support/page-guard';
import { landingRoute } from './support/sign-in';
import { newPurchases, serverUser } from './support/shop-navigation';

const ANNA = 'anna@example.com';

const journey = setUpJourneys();

/** The control in focus shows a solid ring of 2 pixels or more. */
function expectRing(control: Focused): void {
  expect(control.ring.style, `focus ring of "${control.name}"`).toBe('solid');
  expect(control.ring.width).toBeGreaterThanOrEqual(2);
}

/** After a navigation the focus is on the new screen's heading. */
async function expectFocusOnHeading(page: Page, heading: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).tag).toBe('h1');
  expect((await focused(page)).name).toBe(heading);
}

it('signs in with Enter and buys a card pass with Tab, Space and Enter alone', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page } = await openPage(context);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  await page.goto(journey.app.url);
  await waitForRoute(page, '/login');
  await expectFocusOnHeading(page, 'Belépés');
  expect(await page.title()).toBe('Belépés – Kavelo');

  const email = await tabTo(page, 'Email');
  expectRing(email);
  await page.keyboard.type(ANNA);
  await tabTo(page, 'Jelszó');
  await page.keyboard.type('Demo1234');
  await page.keyboard.press('Enter');
  expect(await landingRoute(page)).toBe('/organizations');

  await expectFocusOnHeading(page, 'Látogatott sportkörök listája');
  expect(await page.title()).toBe('Látogatott sportkörök listája – Kavelo');
  expectRing(await tabTo(page, /^Tiszaparti Atlétikai Klub \d{4} /));
  await page.keyboard.press('Enter');
  await waitForRouteMatching(page, /^#\/organizations\/\d+$/);
  await expectFocusOnHeading(page, 'Tiszaparti Atlétikai Klub');

  // The first activity of the club is the running.
  await tabTo(page, 'Elérhető bérletek / Vásárlás');
  await page.keyboard.press('Space');
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  await expectFocusOnHeading(page, 'Futóedzés');
  await tabTo(page, 'Megveszem: 5 alkalmas bérlet');
  await page.keyboard.press('Enter');

  await waitForRoute(page, '/order/profile-selector');
  await expectFocusOnHeading(page, 'Bérlet vásárlás');
  await tabTo(page, 'Kovács Anna');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/order/payment-method');
  await tabTo(page, 'Bankkártya');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/order/time-selector');

  // Not usable before the terms are accepted, but reached, and it says why.
  const waiting = await tabTo(page, 'Fogadd el a szabályzatot!');
  expectRing(waiting);
  expect(waiting.description).toBe('Előbb fogadd el a feltételeket a jelölőnégyzettel.');
  // Every window opened from here on: Enter on it must add none to the payment page's.
  const windows: Page[] = [];
  context.on('page', (opened) => windows.push(opened));
  await page.keyboard.press('Enter');
  const terms = await tabTo(page, /^Elfogadom a/);
  expect(terms.tag).toBe('input');
  await page.keyboard.press('Space');
  await expect.poll(() => topPage(page).getByRole('checkbox').isChecked()).toBe(true);
  expect(context.pages()).toHaveLength(1);

  await tabTo(page, 'Lefoglalom >', { backwards: true });
  const [payment] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await payment.waitForLoadState();
  await payment.getByRole('button', { name: 'Fizetés', exact: true }).click();
  await payment.getByRole('heading', { name: 'Sikeres fizetés' }).waitFor();
  await payment.close();

  const [bought, ...more] = await newPurchases(journey.app, ANNA, before);
  expect(more).toEqual([]);
  expect(bought).toMatchObject({ berlet_name: '5 alkalmas bérlet', fiz_mod: 'card', status: '2' });
  expect(windows).toHaveLength(1);
  await context.close();
});
