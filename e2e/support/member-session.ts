import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { WEB_PREFERENCES_PREFIX } from '../../src/device/web/web-preferences-store';
import { newPhoneContext, type Viewport } from './browser';
import { guardOf, openPage, type PageGuard } from './page-guard';
import type { App } from './start-app';

/** Where the web app keeps the session token. */
const TOKEN_KEY = `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`;

/**
 * Waits until the app shows `path` (the route lives in the address's fragment); a guarded page
 * then has the screen checked, the first time a journey of the file arrives on its route.
 */
export async function waitForRoute(page: Page, path: string): Promise<void> {
  await page.waitForFunction((hash) => window.location.hash === hash, `#${path}`);
  await guardOf(page)?.checkArrival();
}

/** `waitForRoute` for a route with a parameter: until the fragment matches `pattern`. */
export async function waitForRouteMatching(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    (source) => new RegExp(source).test(window.location.hash),
    pattern.source,
  );
  await guardOf(page)?.checkArrival();
}

/**
 * The routes of the pages drawn now, bottom to top. The address changes before the pages are
 * drawn, so a journey polls this (`expect.poll`) after a navigation.
 */
export function drawnPages(page: Page): Promise<(string | undefined)[]> {
  return page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.dataset.route));
}

/** The page on top of the stack; the pages below stay mounted, hidden from assistive tech. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

/** A guarded page of a member, and the session token it holds. */
export interface SignedInPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly guard: PageGuard;
  readonly token: string;
}

/**
 * A guarded phone-sized page (or one of `viewport`) whose storage already holds `email`'s
 * session token, before it opens any address. `contextOptions` add to the phone context's.
 */
export async function signedInPage(
  app: App,
  browser: Browser,
  email: string,
  viewport?: Viewport,
  contextOptions: BrowserContextOptions = {},
): Promise<SignedInPage> {
  const token = await app.tokenFor(email);
  const context = await newPhoneContext(browser, viewport, contextOptions);
  await context.addInitScript(([key, stored]) => window.localStorage.setItem(key, stored), [
    TOKEN_KEY,
    token,
  ] as const);
  const { page, guard } = await openPage(context);
  return { context, page, guard, token };
}

/**
 * `signedInPage`, opened on the start page and waited for until the start page has sent the
 * member to his clubs.
 */
export async function openSignedIn(
  app: App,
  browser: Browser,
  email: string,
  viewport?: Viewport,
  contextOptions: BrowserContextOptions = {},
): Promise<SignedInPage> {
  const opened = await signedInPage(app, browser, email, viewport, contextOptions);
  await opened.page.goto(app.url);
  await waitForRoute(opened.page, '/organizations');
  return opened;
}
