import type { BrowserContext, Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { knownTokens, rememberToken } from './session-tokens';

/**
 * Watches one page for what must never happen in a journey: an uncaught page error, a console
 * error, or a console line carrying a session token. Inside a test it fails that test when the
 * test ends; `assertClean()` checks on the spot.
 */
export class PageGuard {
  private readonly problems: string[] = [];
  private readonly consoleLines: string[] = [];
  private readonly allowed: RegExp[] = [];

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
      if (message.type() === 'error' && !this.allowed.some((pattern) => pattern.test(text))) {
        this.problems.push(`console error: ${text} (${message.location().url})`);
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

  /** A console error the journey provokes on purpose (a fault it armed, say). */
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

/** A new page in `context`, guarded. */
export async function openPage(context: BrowserContext): Promise<{ page: Page; guard: PageGuard }> {
  const page = await context.newPage();
  const guard = new PageGuard(page);
  try {
    onTestFinished(() => guard.assertClean());
  } catch {
    // Opened outside a test (in a hook): the caller checks with assertClean().
  }
  return { page, guard };
}
