import type { BrowserContext, Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { auditScreen, currentRoute, currentScreen, screenNow, watchPage } from './screen-audit';
import { knownTokens, rememberToken } from './session-tokens';

/** The screens of this journey file checked so far, by their keys: each is checked once. */
const auditedScreens = new Set<string>();
/** The routes of this journey file checked so far, in any state. */
const auditedRoutes = new Set<string>();

const routeOf = (key: string) => key.split(' ', 1)[0] ?? key;

/** How a check fails when its page reloads or closes under it. */
const GONE = /Execution context was destroyed|Target page, context or browser has been closed/;

/**
 * Watches one page for what must never happen in a journey: an uncaught page error, a console
 * error, a console line carrying a session token, or an accessibility fault on a screen it
 * reaches (checked once per screen, when the screen has settled). Inside a test it fails that
 * test when the test ends; `assertClean()` checks on the spot.
 */
export class PageGuard {
  private readonly problems: string[] = [];
  private readonly consoleLines: string[] = [];
  private readonly allowed: RegExp[] = [];
  /** The screen check under way, if any. */
  private audit: Promise<void> | undefined;
  /** The last screen that settled and has not been checked yet. */
  private waiting: string | undefined;

  constructor(readonly page: Page) {
    page.on('pageerror', (error) =>
      // A thrown value that is not an Error arrives with neither stack nor message.
      this.problems.push(
        `page error: ${error.stack || error.message || `${error.name} ${String(error)}`}`,
      ),
    );
    page.on('console', (message) => {
      const text = message.text();
      this.consoleLines.push(text);
      const line = `${text} (${message.location().url})`;
      if (message.type() === 'error' && !this.allowed.some((pattern) => pattern.test(line))) {
        this.problems.push(`console error: ${line}`);
      }
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/api/Auth') return;
      response
        .json()
        .then((body: { code?: unknown; response?: unknown }) => {
          if (body.code === 200 && typeof body.response === 'string') rememberToken(body.response);
        })
        .catch(() => undefined);
    });
  }

  /** Starts watching the screens; call it before the page opens its first address. */
  watchScreens(): Promise<void> {
    return watchPage(this.page, (key) => {
      this.waiting = key;
      this.auditWaiting();
    });
  }

  /** Checks the screen that settled last, one check at a time. */
  private auditWaiting(): void {
    const key = this.waiting;
    if (key === undefined || this.audit !== undefined) return;
    this.waiting = undefined;
    if (auditedScreens.has(key)) return;
    this.audit = auditScreen(this.page)
      .then(
        (lines) => {
          auditedScreens.add(key);
          auditedRoutes.add(routeOf(key));
          this.problems.push(...lines);
        },
        (failure: unknown) => {
          // A page that closed or reloaded under the check has nothing left to check.
          if (this.page.isClosed() || GONE.test(String(failure))) return;
          this.problems.push(`${routeOf(key)} screen check failed: ${String(failure)}`);
        },
      )
      .finally(() => {
        this.audit = undefined;
        this.auditWaiting();
      });
  }

  /**
   * Checks the screen the journey has just arrived on, once it has settled, unless its route
   * has been checked before: a journey may leave a screen before it settles long enough for
   * the watch, and each route is checked at least once this way.
   */
  async checkArrival(): Promise<void> {
    if (auditedRoutes.has(await currentRoute(this.page))) return;
    const key = await currentScreen(this.page);
    if (key === undefined || auditedRoutes.has(routeOf(key))) return;
    this.waiting = key;
    this.auditWaiting();
    while (this.audit !== undefined) await this.audit;
  }

  /**
   * Waits for the checks under way, and lets the screen on show settle and be checked unless
   * it has been: the screen a journey ends on (an error state, say) is checked too.
   */
  async finishAudits(): Promise<void> {
    // Only a screen not checked yet is waited for until it settles.
    const now = this.page.isClosed()
      ? undefined
      : await screenNow(this.page).catch(() => undefined);
    if (now !== undefined && !auditedScreens.has(now)) {
      const key = await currentScreen(this.page).catch(() => undefined);
      if (key !== undefined && this.waiting === undefined) this.waiting = key;
      this.auditWaiting();
    }
    while (this.audit !== undefined) await this.audit;
  }

  /**
   * A console error the journey provokes on purpose (a fault it armed, say): `pattern` is
   * matched against its text followed by the address it names, in brackets.
   */
  allowConsoleError(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** What went wrong so far; token leaks are judged against every token known by now. */
  findings(): string[] {
    const tokens = knownTokens();
    const leaks = this.consoleLines
      .filter((line) => tokens.some((token) => line.includes(token)))
      .map((line) => `console line carries a session token: ${line.slice(0, 200)}`);
    return [...this.problems, ...leaks];
  }

  assertClean(): void {
    const findings = this.findings();
    if (findings.length > 0) throw new Error(`The page misbehaved:\n${findings.join('\n')}`);
  }
}

const guardsOf = new WeakMap<BrowserContext, PageGuard[]>();
const guardOfPage = new WeakMap<Page, PageGuard>();

/** The guard watching `page`, if it is guarded. */
export function guardOf(page: Page): PageGuard | undefined {
  return guardOfPage.get(page);
}

/**
 * A new page in `context`, guarded. Closing the context first lets the guards finish their
 * screen checks, so that a journey's last screen is checked before its browser goes.
 */
export async function openPage(context: BrowserContext): Promise<{ page: Page; guard: PageGuard }> {
  const page = await context.newPage();
  const guard = new PageGuard(page);
  await guard.watchScreens();
  guardOfPage.set(page, guard);
  let guards = guardsOf.get(context);
  if (guards === undefined) {
    const pageGuards: PageGuard[] = [];
    guards = pageGuards;
    guardsOf.set(context, pageGuards);
    const close = context.close.bind(context);
    context.close = async (options) => {
      for (const each of pageGuards) await each.finishAudits();
      await close(options);
    };
  }
  guards.push(guard);
  try {
    onTestFinished(async () => {
      await guard.finishAudits();
      guard.assertClean();
    });
  } catch {
    // Opened outside a test (in a hook): the caller checks with assertClean().
  }
  return { page, guard };
}
