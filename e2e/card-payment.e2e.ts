import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, topPage, waitForRoute } from './support/member-session';
import { PageGuard } from './support/page-guard';
import { readQrCodeOnScreen } from './support/qr-reader';
import { newPurchases, openActivity, passId, serverUser } from './support/shop-navigation';

const ANNA = 'anna@example.com';
const PAYMENT_PAGE = /\/standin\/pay\/[A-Za-z0-9_-]+$/;

const journey = setUpJourneys();

/** From the clubs list to the card terms of `pass`, bought for Anna herself, terms accepted. */
async function toCardTerms(
  page: Page,
  club: string,
  index: number,
  activity: string,
  pass: string,
) {
  const id = await openActivity(page, club, index, activity);
  await topPage(page)
    .getByRole('button', { name: `Megveszem: ${pass}` })
    .click();
  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByRole('button', { name: 'Kovács Anna', exact: true }).click();
  await waitForRoute(page, '/order/payment-method');
  await topPage(page).getByRole('button', { name: 'Bankkártya' }).click();
  await waitForRoute(page, '/order/time-selector');
  await topPage(page).getByRole('checkbox').check();
  return id;
}

/** A guard for the payment window, which the app's own pages later load in. */
function watched(payment: Page): PageGuard {
  const guard = new PageGuard(payment);
  // The stand-in's payment page names no icon, so the browser may ask for one it has not got.
  guard.allowConsoleError(/status of 404 .*\/favicon\.ico\)$/);
  return guard;
}

const bookingButton = (page: Page) => topPage(page).getByRole('button', { name: 'Lefoglalom >' });

/**
 * Presses "Lefoglalom >" and waits for the payment page in the window that the press opened
 * (blank at first, given its address once the order's reply is there); the window is watched
 * for page errors and console errors like the app's own.
 */
async function book(page: Page): Promise<{ payment: Page; guard: PageGuard }> {
  const [payment] = await Promise.all([
    page.context().waitForEvent('page'),
    bookingButton(page).click(),
  ]);
  const guard = watched(payment);
  await payment.waitForURL(PAYMENT_PAGE);
  return { payment, guard };
}

/** Answers the stand-in payment page and follows its "Vissza az alkalmazásba". */
async function payAndReturn(payment: Page, outcome: 'Fizetés' | 'Sikertelen fizetés') {
  await payment.getByRole('button', { name: outcome, exact: true }).click();
  await payment
    .getByRole('heading', {
      name: outcome === 'Fizetés' ? 'Sikeres fizetés' : 'Sikertelen fizetés',
    })
    .waitFor();
  await payment.getByRole('link', { name: 'Vissza az alkalmazásba' }).click();
}

it('pays on the payment page, and "Vissza az alkalmazásba" lands on the confirmation with the draft’s summary', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  const activity = await toCardTerms(
    page,
    'Kelenföldi Sportegyesület',
    0,
    'Kezdő úszásoktatás',
    '10 alkalmas bérlet',
  );
  const { payment, guard } = await book(page);
  await payAndReturn(payment, 'Fizetés');

  // The app starts in the payment window and opens the route its address names.
  await waitForRoute(payment, '/order/confirmation');
  const confirmation = topPage(payment);
  await confirmation.getByText('Kezdő úszásoktatás').waitFor();
  await confirmation.getByText('18000 Ft', { exact: true }).first().waitFor();
  await expect.poll(() => confirmation.getByText('18000 Ft', { exact: true }).count()).toBe(2);
  const anna = await serverUser(journey.app, ANNA);
  const pass = await passId(journey.app, ANNA, activity, '10 alkalmas bérlet');
  await expect
    .poll(() => readQrCodeOnScreen(confirmation.getByTestId('qr-code')))
    .toBe(`${pass},${anna.id}`);
  const [paid, ...more] = await newPurchases(journey.app, ANNA, before);
  expect(more).toEqual([]);
  expect(paid).toMatchObject({ status: '2', fiz_mod: 'card', berlet_id: String(pass) });

  // Over the clubs list, where the start page sent the member.
  await confirmation.getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(payment, '/organizations');
  guard.assertClean();
  await context.close();
});

it('fails the payment, and "Vissza az alkalmazásba" lands on the failed payment screen', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  await toCardTerms(page, 'Tiszaparti Atlétikai Klub', 0, 'Futóedzés', '5 alkalmas bérlet');
  const { payment, guard } = await book(page);
  await payAndReturn(payment, 'Sikertelen fizetés');

  await waitForRoute(payment, '/order/not_success');
  const failure = topPage(payment);
  await failure.getByText('Futóedzés').waitFor();
  await failure.getByText('7500 Ft (Sikertelen fizetés)', { exact: true }).waitFor();
  expect(await newPurchases(journey.app, ANNA, before)).toMatchObject([{ status: '1' }]);
  guard.assertClean();
  await context.close();
});

it('opens the same payment page on a second "Lefoglalom >" for the same draft, and the server holds one order', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  await toCardTerms(page, 'Tiszaparti Atlétikai Klub', 1, 'Gyerek atlétika', 'Havi bérlet');

  const first = await book(page);
  const address = first.payment.url();
  first.guard.assertClean();
  await first.payment.close();
  const second = await book(page);
  expect(second.payment.url()).toBe(address);
  second.guard.assertClean();

  const placed = await newPurchases(journey.app, ANNA, before);
  expect(placed).toMatchObject([{ berlet_name: 'Havi bérlet', status: '0', fiz_mod: 'card' }]);
  await context.close();
});

it('shows "Lefoglalom >" busy while a slow order is on its way, and a second press places nothing', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  const before = (await serverUser(journey.app, ANNA)).purchases;
  await toCardTerms(page, 'Tiszaparti Atlétikai Klub', 0, 'Futóedzés', '5 alkalmas bérlet');
  await journey.app.fault('/Buy', 'delay', 1, 4000);

  const [payment] = await Promise.all([context.waitForEvent('page'), bookingButton(page).click()]);
  const paymentGuard = watched(payment);
  // The window opened within the press; the order is still on its way.
  const busy = topPage(page).locator('button[aria-busy="true"]', { hasText: 'Lefoglalom >' });
  await busy.waitFor();
  expect(await busy.getAttribute('aria-disabled')).toBe('true');
  expect(await busy.getByRole('progressbar', { includeHidden: true }).count()).toBe(1);
  // The button takes the press (it stays in reach of the keyboard) but does nothing with it.
  await busy.click({ force: true });

  await payment.waitForURL(PAYMENT_PAGE);
  await topPage(page).locator('button[aria-busy="true"]').waitFor({ state: 'detached' });
  // A second press would have opened a second window at once.
  expect(context.pages()).toEqual([page, payment]);
  expect(await newPurchases(journey.app, ANNA, before)).toMatchObject([{ status: '0' }]);
  paymentGuard.assertClean();
  await context.close();
});
