import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';
import { openPage } from './support/page-guard';
import { startApp, type App } from './support/start-app';

let app: App;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('boots the production build over HTTPS at phone size and shows the root view', async () => {
  const context = await newPhoneContext(browser);
  const { page, guard } = await openPage(context);
  await page.goto(app.url);
  await page.waitForFunction(() => (document.querySelector('#root')?.childElementCount ?? 0) > 0);
  await page.waitForLoadState('networkidle');
  expect(new URL(page.url()).origin).toBe(app.origin);
  expect(page.viewportSize()).toEqual({ width: 412, height: 823 });
  guard.assertClean();
  await context.close();
});
