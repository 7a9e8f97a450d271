import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import { drawnPages, signedInPage, topPage, waitForRoute } from './support/member-session';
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

/** Records every state of the screen from the first frame on, until one shows text. */
async function recordFirstDraws(page: Page): Promise<void> {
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
}

/** The API paths the page asks for, in the order the requests leave. */
function apiCalls(context: BrowserContext): string[] {
  const calls: string[] = [];
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) calls.push(pathname);
  });
  return calls;
}

it('draws the login page as the first page of a start without a token, with no spinner before it', async () => {
  const context = await newPhoneContext(journey.browser);
  const calls = apiCalls(context);
  const { page, guard } = await openPage(context);
  await recordFirstDraws(page);

  await page.goto(journey.app.url);
  await page.waitForFunction(() => (window.__seen ?? []).some((state) => state.text !== ''));
  await waitForRoute(page, '/login');
  // The address changes before the page is drawn: until then the one page may be the start's.
  await expect.poll(() => drawnPages(page)).toEqual(['/login']);

  const seen = (await page.evaluate(() => window.__seen)) ?? [];
  const drawn = seen.filter((state) => state.routes.length > 0);
  expect(drawn.length).toBeGreaterThan(0);
  // From the first frame that holds a page: the login page alone, never a spinner.
  for (const state of drawn) {
    expect(state.routes).toEqual(['/login']);
    expect(state.spinners).toBe(0);
  }
  expect(seen.find((state) => state.text !== '')?.text).toContain('Belépek');
  // The only page: back leads nowhere, as it did once the start page had gone.
  expect(await page.evaluate(() => window.history.state?.index)).toBe(0);
  expect(calls).toEqual([]);
  guard.assertClean();
  await context.close();
});

it('starts a signed-in member on the spinner, then his clubs, asking each start call once in order', async () => {
  const { context, page, guard } = await signedInPage(
    journey.app,
    journey.browser,
    'anna@example.com',
  );
  const calls = apiCalls(context);
  await recordFirstDraws(page);

  await page.goto(journey.app.url);
  await waitForRoute(page, '/organizations');
  await page.getByText('Kelenföldi Sportegyesület').waitFor();

  const seen = (await page.evaluate(() => window.__seen)) ?? [];
  const first = seen.find((state) => state.routes.length > 0);
  expect(first?.routes).toEqual(['/']);
  expect(first?.spinners).toBeGreaterThan(0);
  expect(calls).toEqual(['/api/Profile', '/api/addToken', '/api/addToken', '/api/Egyesuletek']);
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
