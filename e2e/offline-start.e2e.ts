import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/device/web/web-preferences-store';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import { topPage, waitForRoute } from './support/member-session';
import { openPage, type PageGuard } from './support/page-guard';

const journey = setUpJourneys();

/** What the worker's caches hold, by address path. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** One online visit: the app opens, its service worker installs and takes the whole build. */
async function visitOnline(context: BrowserContext): Promise<{ page: Page; guard: PageGuard }> {
  const { page, guard } = await openPage(context);
  await page.goto(journey.app.url);
  await page.waitForFunction(() => !['', '#/'].includes(window.location.hash));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { page, guard };
}

/** Starts the app again from the address bar with the network gone. */
async function startOffline(context: BrowserContext, guard: PageGuard, page: Page): Promise<void> {
  // The start page's server calls fail; the browser reports each one as a console error.
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await page.goto(journey.app.url);
}

it('starts offline after one online visit and reaches the login page', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page, guard } = await visitOnline(context);
  await waitForRoute(page, '/login');

  await startOffline(context, guard, page);
  await waitForRoute(page, '/login');
  await topPage(page).getByRole('button', { name: 'Belépek' }).waitFor();
  await topPage(page).getByText('Sportolóknak').waitFor();
  // The whole shell came from the worker's precache: its pictures and fonts too, which load
  // after the text and the picture's place are drawn.
  await expect.poll(() => page.evaluate(() => document.fonts.check('400 16px Asap'))).toBe(true);
  await expect
    .poll(() =>
      page.locator('img[alt="Kavelo"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await context.close();
});

it('starts offline with a stored session: the start page says it cannot load, and goes on once online', async () => {
  const token = await journey.app.tokenFor('anna@example.com');
  const context = await newPhoneContext(journey.browser);
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`,
    token,
  ] as const);
  const { page, guard } = await visitOnline(context);
  await waitForRoute(page, '/organizations');
  await topPage(page).getByText('Kelenföldi Sportegyesület').first().waitFor();
  expect(await cachedPaths(page)).toContain('/index.html');

  await startOffline(context, guard, page);
  // Without the network the member cannot be loaded, and that does not sign him out: the
  // start page says so, with "Újrapróbálom" and the offline bar, until the connection is back.
  const start = page.locator('[data-route="/"]');
  await start.getByText('Hiba történt a felhasználói adatok betöltése közben.').waitFor();
  await start.getByRole('button', { name: 'Újrapróbálom' }).waitFor();
  await page.getByRole('status').getByText('Nincs internetkapcsolat').waitFor();
  await context.setOffline(false);
  await waitForRoute(page, '/organizations');
  await topPage(page).getByText('Kelenföldi Sportegyesület').first().waitFor();
  // The member's data went past the worker both times: no API reply was kept.
  expect((await cachedPaths(page)).filter((path) => path.startsWith('/api/'))).toEqual([]);
  await context.close();
});

it('is installable: a Hungarian manifest whose icons load from the app', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page } = await openPage(context);
  await page.goto(journey.app.url);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(
    async (href) => (await fetch(href ?? '')).json(),
    manifestHref,
  );
  expect(manifest).toMatchObject({
    name: 'Kavelo Sportolóknak',
    short_name: 'Kavelo',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const picture = await createImageBitmap(await (await fetch(src)).blob());
      return `${picture.width}x${picture.height}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  await context.close();
});
