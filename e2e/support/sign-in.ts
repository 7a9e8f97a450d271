import type { Page } from 'playwright-core';
import { topPage, waitForRoute } from './member-session';
import type { App } from './start-app';

/** Fills in the login screen on top and presses "Belépek"; the screen must be showing. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  const login = topPage(page);
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByLabel('Jelszó', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Belépek' }).click();
}

/** Waits until the start page has sent the signed-in member on, and answers where to. */
export async function landingRoute(page: Page): Promise<string> {
  await page.waitForFunction(
    () => !['', '#/login', '#/'].includes(window.location.hash),
    undefined,
    { timeout: 15_000 },
  );
  return new URL(page.url()).hash.slice(1);
}

/**
 * Signs a member in as he would: opens the app (which finds no session and shows the login
 * screen), types his e-mail address and password, presses "Belépek", and waits through the
 * green flood until the start page has sent him on. Answers the route he landed on:
 * "/organizations" for a member with complete billing data, "/profile" for the others.
 */
export async function signInThroughLoginScreen(
  page: Page,
  app: App,
  email: string,
  password = 'Demo1234',
): Promise<string> {
  await page.goto(app.url);
  await waitForRoute(page, '/login');
  await submitLogin(page, email, password);
  return landingRoute(page);
}
