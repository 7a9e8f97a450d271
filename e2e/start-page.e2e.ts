import { expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { drawnPages } from './support/member-session';
import { setUpJourneys } from './support/journey-setup';
import { signedInPage, topPage, waitForRoute } from './support/member-session';
import { openPage } from './support/page-guard';

const journey = setUpJourneys();

interface Seen {
  readonly routes: string[];
  readonly text: string;
  readonly spinners: number;
}

declare global {
  interface Window {
    __seen?: Seen[];
  }
}

it('sends a first start without a token to the login page, showing only a spinner before it', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page, guard } = await openPage(context);
  // Every state of the screen from the first frame on, until the login page has content.
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    window.__seen = seen;
    const record = () => {
      const body = document.body;
      if (body === null) return;
      const last = seen.at(-1);
      if (last !== undefined && last.text !== '') return;
      seen.push({
        routes: Array.from(
          document.querySelectorAll('[data-route]'),
          (layer) => layer.getAttribute('data-route') ?? '',
        ),
        text: body.innerText.trim(),
        spinners: document.querySelectorAll('[role="progressbar"]').length,
      });
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });

  await page.goto(journey.app.url);
  await page.waitForFunction(() => (window.__seen ?? []).some((state) => state.text !== ''));
  await page.waitForFunction(() => window.location.hash === '#/login');
  // The address changes before the page is drawn: until then the one page may be the start's.
  await expect.poll(() => drawnPages(page)).toEqual(['/login']);

  const seen = (await page.evaluate(() => window.__seen)) ?? [];
  const before = seen.filter((state) => state.text === '' && state.routes.length > 0);
  const firstWithText = seen.find((state) => state.text !== '');
  expect(before.length).toBeGreaterThan(0);
  expect(before[0]?.routes).toEqual(['/']);
  for (const state of before) expect(state.spinners).toBeGreaterThan(0);
  expect(firstWithText?.routes.at(-1)).toBe('/login');
  expect(await page.locator('[data-route]').getAttribute('data-route')).toBe('/login');
  // The start page is gone for good: back does not return to it.
  expect(await page.evaluate(() => window.history.state?.index)).toBe(0);
  guard.assertClean();
  await context.close();
});

it('keeps its back bar while it loads, offers "Újrapróbálom" once the request has timed out, and loads on it once the server answers', async () => {
  const { context, page } = await signedInPage(journey.app, journey.browser, 'anna@example.com');
  // The server keeps its answer for 30 s; the app gives up after the 1 s set for the test.
  await journey.app.fault('/Profile', 'delay', 1, 30_000);
  const aborted = page.waitForEvent(
    'requestfailed',
    (request) => new URL(request.url()).pathname === '/api/Profile',
  );
  await page.goto(`${journey.app.url}?request-timeout-ms=1000`);

  const start = topPage(page);
  await start
    .filter({ has: page.getByRole('banner') })
    .filter({ has: page.getByRole('progressbar', { name: 'Felhasználói adatok betöltése' }) })
    .waitFor();
  await start
    .getByRole('alert')
    .filter({
      hasText:
        /^Hiba történt a felhasználói adatok betöltése közben\. Nem érkezett válasz a szervertől\.$/,
    })
    .waitFor();
  const retry = start.getByRole('button', { name: 'Újrapróbálom' });
  await retry.waitFor();
  // The request was given up, not left to run on.
  expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED');

  // The delay was for one request: the server answers the next one at once.
  expect((await journey.app.client.request('/standin/faults')).json).toEqual({ armed: [] });
  await retry.click();
  await waitForRoute(page, '/organizations');
  await context.close();
});
