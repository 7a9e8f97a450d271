import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { PHONE, type EngineHost, type EngineSession } from './engine-session';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Debian's Firefox ESR, headless, over WebDriver BiDi (puppeteer downloads no browser). */
export async function startFirefox(): Promise<EngineHost> {
  const profile = mkdtempSync(join(tmpdir(), 'journey-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    userDataDir: profile,
    acceptInsecureCerts: true,
    // A command that hangs fails in 30 s, named, not when the test runs out of time.
    protocolTimeout: 30_000,
    // Pop-ups blocked as in a stock Firefox: a window opens only from a member's gesture.
    // Puppeteer and the remote agent's recommended preferences turn the blocker off.
    extraPrefsFirefox: { 'remote.prefs.recommended': false, 'dom.disable_open_during_load': true },
  });
  return {
    engine: 'firefox',
    newSession: async (preload) => firefoxSession(await browser.createBrowserContext(), preload),
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A browser context (its own storage) and its tabs. `preload`, a script source, runs in every
 * document of the first tab before the page's own scripts.
 */
async function firefoxSession(
  context: BrowserContext,
  preload: string | undefined,
): Promise<EngineSession> {
  const names = new Map<Page, string>();
  const sized = new Set<Page>();
  const nameOf = (page: Page) => {
    let name = names.get(page);
    if (name === undefined) {
      name = `tab-${names.size + 1}`;
      names.set(page, name);
    }
    return name;
  };
  let page = await context.newPage();
  nameOf(page);
  if (preload !== undefined) await page.evaluateOnNewDocument(preload);

  // Expressions, not functions: puppeteer sends them as they are, and the page's policy does
  // not apply to what the protocol evaluates.
  const call = (script: string, args: readonly unknown[]) =>
    `(${script})(...${JSON.stringify(args)})`;
  async function element(find: string, args: readonly unknown[]): Promise<ElementHandle> {
    const found = (await page.evaluateHandle(call(find, args))).asElement();
    if (found === null) throw new Error(`Nothing found by ${JSON.stringify(args)}`);
    return found as ElementHandle;
  }
  async function size(): Promise<void> {
    if (sized.has(page)) return;
    await page.setViewport(PHONE);
    sized.add(page);
  }

  await size();
  return {
    engine: 'firefox',
    // As in WebKit's sessions: the document, not every picture.
    open: (url) => page.goto(url, { waitUntil: 'domcontentloaded' }).then(() => undefined),
    url: () => Promise.resolve(page.url()),
    // The script's result is JSON of the shape its caller states.
    evaluate: <T>(script: string, args: readonly unknown[]) =>
      page.evaluate(call(script, args)) as Promise<T>,
    async click(find, args) {
      await (await element(find, args)).click();
    },
    async fill(find, args, text) {
      const field = await element(find, args);
      await field.evaluate((input) => {
        (input as HTMLInputElement).focus();
        (input as HTMLInputElement).select();
      });
      await field.type(text);
    },
    async pressEnter(find, args) {
      await (await element(find, args)).press('Enter');
    },
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    windows: async () => (await context.pages()).map(nameOf),
    window: () => nameOf(page),
    async use(window) {
      const found = (await context.pages()).find((each) => nameOf(each) === window);
      if (found === undefined) throw new Error(`No tab ${window}`);
      page = found;
      await page.bringToFront();
      await size();
    },
    closeWindow: () => page.close(),
    close: () => context.close(),
  };
}
