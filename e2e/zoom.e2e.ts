import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPhoneContext, PHONE } from './support/browser';
import { clippedTexts } from './support/clipped-text';
import { setUpJourneys } from './support/journey-setup';
import { topPage, waitForRoute, waitForRouteMatching } from './support/member-session';
import { openPage } from './support/page-guard';
import { openActivityOfClub } from './support/shop-navigation';
import { signInThroughLoginScreen } from './support/sign-in';

const journey = setUpJourneys();

/** The top page's heading lies whole inside the screen, on as many lines as it needs. */
async function expectWholeTitle(page: Page, title: string): Promise<void> {
  const heading = topPage(page).getByRole('heading', { name: title, level: 1 });
  await heading.waitFor();
  const box = await heading.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box?.x).toBeGreaterThanOrEqual(0);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
  expect(await clippedTexts(page)).toEqual([]);
}

/** Opens the drawer and checks that it and each of its entries lie inside the screen. */
async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  const menu = page.getByRole('navigation', { name: 'Menü' });
  await menu.waitFor();
  const width = page.viewportSize()?.width ?? 0;
  // Once it has slid in from the right edge.
  await expect
    .poll(async () => {
      const box = await menu.boundingBox();
      return (box?.x ?? width) + (box?.width ?? 0);
    })
    .toBeLessThanOrEqual(width);
  const drawn = await menu.boundingBox();
  expect(drawn?.width).toBeLessThanOrEqual(width * 0.85 + 1);
  for (const entry of await menu.getByRole('button').all()) {
    const box = await entry.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
  }
  expect(await clippedTexts(page, 'nav[aria-label="Menü"]')).toEqual([]);
}

it('at 200 % zoom reaches every page of the drawer, with whole titles and no text cut', async () => {
  const context = await newPhoneContext(journey.browser, PHONE, { zoom: 2 });
  const { page } = await openPage(context);
  expect(page.viewportSize()).toEqual({ width: 206, height: 411 });
  expect(await signInThroughLoginScreen(page, journey.app, 'anna@example.com')).toBe(
    '/organizations',
  );
  await expectWholeTitle(page, 'Látogatott sportkörök listája');

  for (const [entry, path, title] of [
    ['Bérleteim', '/my-passes', 'Bérleteim'],
    ['Adataim', '/profiles', 'Általam kezelt profilok'],
    ['Vásárlásaim', '/my-purchases', 'Vásárlásaim'],
    ['Értesítéseim', '/notifications', 'Értesítéseim'],
  ] as const) {
    await openDrawer(page);
    await page.getByRole('button', { name: entry }).click();
    await waitForRoute(page, path);
    await expectWholeTitle(page, title);
    await topPage(page).getByRole('button', { name: 'Vissza' }).click();
    await waitForRoute(page, '/organizations');
  }

  // A long title wraps onto a second line rather than being cut.
  await topPage(page)
    .getByRole('button', { name: /^Kelenföldi Sportegyesület \d{4} / })
    .click();
  await waitForRouteMatching(page, /^#\/organizations\/\d+$/);
  await openActivityOfClub(page, 0, 'Kezdő úszásoktatás');
  await topPage(page).getByRole('button', { name: 'Megveszem: 10 alkalmas bérlet' }).click();
  await waitForRoute(page, '/order/profile-selector');
  await expectWholeTitle(page, 'Bérlet vásárlás');

  await openDrawerFromClubs(page);
  await context.close();
});

/** Back to the clubs, and the drawer's last entry, sign-out, is within reach too. */
async function openDrawerFromClubs(page: Page): Promise<void> {
  for (const pattern of [/^#\/activity\/\d+$/, /^#\/organizations\/\d+$/, /^#\/organizations$/]) {
    await topPage(page).getByRole('button', { name: 'Vissza' }).click();
    await waitForRouteMatching(page, pattern);
  }
  await openDrawer(page);
  await page.getByRole('button', { name: 'Kijelentkezés' }).click();
  await waitForRoute(page, '/login');
}
