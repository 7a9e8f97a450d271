import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DEMO } from '../server/testing/demo-ids';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import {
  drawnPages,
  openSignedIn,
  topPage,
  waitForRoute,
  waitForRouteMatching,
} from './support/member-session';
import { openPage } from './support/page-guard';
import { signInThroughLoginScreen } from './support/sign-in';

// The demo member Anna visits the clubs of Kelenföld (Budapest) and Szeged; the club of
// Debrecen invites her with its QR code. The journeys run in order on
// one shop: the second leaves the Szeged club, the fourth joins the Debrecen one.

const ANNA = 'anna@example.com';
const KELENFOLD = 'Kelenföldi Sportegyesület';
const SZEGED = 'Tiszaparti Atlétikai Klub';
const DEBRECEN = 'Debreceni Kosárlabda Akadémia';

const journey = setUpJourneys({
  cameras: {
    // The joining journey checks the club's name on the page the code leads to.
    invitation: { sees: `kavelo-organization-${DEMO.clubs.debrecen}` },
    // A code, but no club's.
    otherCode: { sees: 'kavelo-purchase-1' },
  },
});

/** The card of a club: its name read with its address (the leave icon is named apart). */
function cardNamed(club: string) {
  return { name: new RegExp(`^${club} \\d{4} `) };
}

/**
 * The names on the cards the list shows now, in their order; a list shown again loads afresh
 * after the journey arrives, so journeys poll it.
 */
async function cardNames(page: Page): Promise<string[]> {
  await topPage(page).getByRole('heading', { name: 'Látogatott sportkörök listája' }).waitFor();
  const cards = topPage(page).locator('[data-testid="organization-cell"] .MuiCardActionArea-root');
  await cards.first().waitFor();
  const names = await cards.locator('p').allTextContents();
  return names.filter((_name, index) => index % 2 === 0);
}

it('signs in on the login screen, lands on his clubs, and finds a club by its city in capitals', async () => {
  const context = await newPhoneContext(journey.camera('invitation'));
  const { page } = await openPage(context);
  expect(await signInThroughLoginScreen(page, journey.app, ANNA)).toBe('/organizations');
  await expect.poll(() => cardNames(page)).toEqual([KELENFOLD, SZEGED]);
  const list = topPage(page);
  await list.getByRole('button', { name: 'Új sportkör felvétele' }).waitFor();

  await list.getByRole('button', { name: 'Keresés' }).click();
  await list.getByRole('textbox', { name: 'Keresés...' }).fill('BUDA');
  await list.getByRole('button', cardNamed(SZEGED)).waitFor({ state: 'detached' });
  expect(await list.getByRole('button', cardNamed(KELENFOLD)).count()).toBe(1);
  // The Szeged club keeps its cell, empty; the adding card stays last.
  expect(await list.locator('[data-testid="organization-cell"]').count()).toBe(2);
  expect(
    await list.locator('[data-testid$="organization-cell"]').last().getAttribute('data-testid'),
  ).toBe('add-organization-cell');
  await context.close();
});

it('leaves a club only after "Igen"; "Mégse" sends nothing', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.camera('invitation'), ANNA);
  const leaving: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/EgyesuletKiiratkozas')
      leaving.push(request.method());
  });
  await expect.poll(() => cardNames(page)).toEqual([KELENFOLD, SZEGED]);

  await topPage(page)
    .getByRole('button', { name: `${SZEGED} eltávolítása` })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Biztosan eltávolítod az egyesületet?' });
  await dialog.getByRole('button', { name: 'Mégse' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A leave request sent late would be counted beside the one "Igen" sends (below).
  expect(leaving).toEqual([]);
  await expect.poll(() => cardNames(page)).toEqual([KELENFOLD, SZEGED]);

  await topPage(page)
    .getByRole('button', { name: `${SZEGED} eltávolítása` })
    .click();
  await dialog.getByRole('button', { name: 'Igen' }).click();
  await topPage(page).getByRole('button', cardNamed(SZEGED)).waitFor({ state: 'detached' });
  expect(leaving).toHaveLength(1);
  await expect.poll(() => cardNames(page)).toEqual([KELENFOLD]);
  // One club left: no search icon.
  expect(await topPage(page).getByRole('button', { name: 'Keresés' }).count()).toBe(0);
  await context.close();
});

it('shows "Ismeretlen QR kód" when the camera reads a code that is no club\'s', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.camera('otherCode'), ANNA);
  await topPage(page).getByRole('button', { name: 'Új sportkör felvétele' }).click();
  await waitForRoute(page, '/new-organization');
  const joining = topPage(page);
  await joining.getByRole('heading', { name: 'Új sportkör felvétele' }).waitFor();
  await joining.getByRole('button', { name: 'Kamera indítása a QR kód beolvasásához' }).click();
  await joining.getByRole('alert').filter({ hasText: 'Ismeretlen QR kód' }).waitFor();
  expect(new URL(page.url()).hash).toBe('#/new-organization');
  await context.close();
});

it('joins a club by scanning its code; back from its page opens a fresh list that shows it', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.camera('invitation'), ANNA);
  await expect.poll(() => cardNames(page)).toEqual([KELENFOLD]);
  await topPage(page).getByRole('button', { name: 'Új sportkör felvétele' }).click();
  await waitForRoute(page, '/new-organization');
  await topPage(page)
    .getByRole('button', { name: 'Kamera indítása a QR kód beolvasásához' })
    .click();

  await waitForRoute(page, `/organizations/${DEMO.clubs.debrecen}`);
  const club = topPage(page);
  await club.getByRole('heading', { name: DEBRECEN, level: 2 }).waitFor();
  await club.getByRole('heading', { name: 'Kosárlabda', level: 3 }).waitFor();
  // The club's page took the joining page's place.
  await expect
    .poll(() => drawnPages(page))
    .toEqual(['/organizations', `/organizations/${DEMO.clubs.debrecen}`]);

  // Buying at once: the club list is not loaded after a join, and the checkout finds the club
  // all the same, with its payment options (cash only).
  await club.getByRole('button', { name: 'Elérhető bérletek / Vásárlás' }).click();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  await topPage(page).getByRole('button', { name: 'Megveszem: Napijegy' }).click();
  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByRole('button', { name: 'Kovács Bence', exact: true }).click();
  await waitForRoute(page, '/order/payment-method');
  await topPage(page).getByRole('button', { name: 'Készpénz a helyszínen' }).waitFor();
  expect(await topPage(page).getByRole('button', { name: 'Bankkártya' }).count()).toBe(0);
  await page.goBack();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  await page.goBack();
  await waitForRoute(page, `/organizations/${DEMO.clubs.debrecen}`);

  await club.getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, '/organizations');
  await expect.poll(() => cardNames(page)).toEqual([KELENFOLD, DEBRECEN]);
  await expect.poll(() => drawnPages(page)).toEqual(['/organizations']);
  await context.close();
});

it('shows his valid passes as tiles and the passes on sale; "Megveszem" starts the checkout', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.camera('invitation'), ANNA);
  await topPage(page).getByRole('button', cardNamed(KELENFOLD)).click();
  await waitForRoute(page, `/organizations/${DEMO.clubs.kelenfold}`);
  await topPage(page)
    .getByRole('article', { name: 'Kezdő úszásoktatás' })
    .getByRole('button', { name: 'Elérhető bérletek / Vásárlás' })
    .click();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  const activity = topPage(page);
  await activity.getByRole('heading', { name: 'Kezdő úszásoktatás', level: 1 }).waitFor();

  const own = activity.locator('section', {
    has: page.getByRole('heading', { name: 'Érvényes bérleteim/belépőim' }),
  });
  const tiles = own.getByRole('button');
  await tiles.first().waitFor();
  // The ten-visit pass with uses left and the family member's unlimited month; the pending
  // day ticket is no valid pass.
  await expect
    .poll(async () =>
      (await tiles.allTextContents()).map((text) => text.split('Érvényes eddig')[0]),
    )
    .toEqual(['Havi korlátlan bérlet', '10 alkalmas bérlet']);
  expect(await tiles.nth(1).textContent()).toMatch(
    /Érvényes eddig: \d{4}\.\d{1,2}\.\d{1,2}\.Megvette: /,
  );

  const forSale = activity.locator('section', {
    has: page.getByRole('heading', { name: 'Elérhető bérletek' }),
  });
  await expect
    .poll(() => forSale.getByText(/^Ár: \d+ Ft$/).allTextContents())
    .toEqual(['Ár: 18000 Ft', 'Ár: 2500 Ft', 'Ár: 14000 Ft']);

  await tiles.nth(1).click();
  await waitForRouteMatching(page, /^#\/pass\/\d+\/1$/);
  await page.goBack();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);

  await topPage(page).getByRole('button', { name: 'Megveszem: Napijegy' }).click();
  // Anna manages family profiles: she chooses for whom first.
  await waitForRoute(page, '/order/profile-selector');
  await context.close();
});
