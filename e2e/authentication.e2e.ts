import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import type { FaultKind } from '../server/fault-injector';
import { drawnPages, openSignedIn, topPage, waitForRoute } from './support/member-session';
import { openPage } from './support/page-guard';
import { sampledContrast } from './support/screen-audit';
import { landingRoute, submitLogin } from './support/sign-in';

const ACTIVATION_TEXT =
  'A fiókja még nincs aktiválva. Kérjük kattintson az emailben kapott aktiváló linkre a regisztráció befejezéséhez.';
const REGISTERED_TEXT =
  'Gratulálunk, sikeresen regisztrált! A megadott címre küldtünk egy visszaigazoló emailt. Az abban található aktivációs linkre kattintás után be tud jelentkezni a megadott adatokkal.';

const journey = setUpJourneys();

async function openLoginScreen(): Promise<Page> {
  const context = await newPhoneContext(journey.browser);
  const { page } = await openPage(context);
  await page.goto(journey.app.url);
  await waitForRoute(page, '/login');
  return page;
}

/** Whether the green flood of the login button has covered most of the screen. */
async function waitForGreenFlood(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="reveal-circle"]')).some(
        (circle) => circle.style.visibility === 'visible' && Number(circle.dataset.radius) > 300,
      ),
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
}

describe('a new member', () => {
  const email = 'kiss.peter@example.com';

  it('registers once the three fields are valid, is refused until he activates the account, then signs in and lands on his profile', async () => {
    const page = await openLoginScreen();
    await topPage(page).getByRole('button', { name: 'Nincs még fiókja? Regisztráljon!' }).click();
    await waitForRoute(page, '/register');
    const form = topPage(page);
    const register = form.getByRole('button', { name: 'Regisztrálok' });
    expect(await register.isDisabled()).toBe(true);

    await form.getByRole('textbox', { name: 'Email' }).fill(email);
    await form.getByLabel('Jelszó ( Minimum 6 karakter. )').fill('Titok123');
    await form.getByLabel('Jelszó megerősítés ( Minimum 6 karakter. )').fill('Titok124');
    await form.getByText('A megadott jelszavaknak egyezniük kell').waitFor();
    expect(await register.isDisabled()).toBe(true);
    await form.getByLabel('Jelszó megerősítés ( Minimum 6 karakter. )').fill('Titok123');
    await form.getByText('A megadott jelszavaknak egyezniük kell').waitFor({ state: 'detached' });
    // The button follows the fields' validity, which the error text does not wait for.
    await expect.poll(() => register.isEnabled()).toBe(true);
    await register.click();
    await form.getByText(REGISTERED_TEXT).waitFor();

    await form.getByRole('button', { name: 'Már van fiókja? Lépjen be!' }).click();
    await waitForRoute(page, '/login');
    await submitLogin(page, email, 'Titok123');
    await topPage(page).getByRole('alert').filter({ hasText: ACTIVATION_TEXT }).waitFor();
    await submitLogin(page, email, 'Titok999');
    await topPage(page)
      .getByRole('alert')
      .filter({ hasText: 'Hibás email cím vagy jelszó' })
      .waitFor();
    // Measured against what is drawn behind it: axe cannot judge text on a picture.
    const refusal = await sampledContrast(page, '[data-route]:not([aria-hidden]) [role="alert"]');
    expect(refusal?.ratio).toBeGreaterThanOrEqual(4.5);

    // The member follows the link of the e-mail the shop sent him, in a tab of its own: the
    // shop's page is not the app, so the app's guard does not watch it.
    const mail = (await journey.app.outbox()).find(
      (message) => message.to === email && message.kind === 'activation',
    );
    expect(mail).toBeDefined();
    const mailTab = await page.context().newPage();
    await mailTab.goto(mail?.link ?? '');
    await mailTab.getByRole('heading', { name: 'Fiók aktiválva' }).waitFor();
    await mailTab.close();

    await page.goto(journey.app.url);
    await waitForRoute(page, '/login');
    await submitLogin(page, email, 'Titok123');
    await waitForGreenFlood(page);
    // Without billing data the start page sends him to his profile.
    expect(await landingRoute(page)).toBe('/profile');
    await page.context().close();
  });
});

/**
 * The app shows `path` as its only page, the first entry of its history. The address changes
 * before the page is drawn: until then the one page may still be the one it replaces.
 */
async function expectOnlyPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => drawnPages(page)).toEqual([path]);
  expect(await page.evaluate(() => (window.history.state as { index?: number }).index)).toBe(0);
}

describe('a member who signs in through the registration', () => {
  it('finds no authentication page behind his profile, nor behind his clubs once it is complete: back leaves the app', async () => {
    const page = await openLoginScreen();
    await topPage(page).getByRole('button', { name: 'Nincs még fiókja? Regisztráljon!' }).click();
    await waitForRoute(page, '/register');
    await topPage(page).getByRole('button', { name: 'Már van fiókja? Lépjen be!' }).click();
    await waitForRoute(page, '/login');
    await submitLogin(page, 'gergely@example.com', 'Demo1234');
    // His billing data are incomplete: the mandatory profile page comes first.
    expect(await landingRoute(page)).toBe('/profile');
    await expectOnlyPage(page, '/profile');

    const profile = topPage(page);
    await profile.getByLabel('Számlázási cím').fill('Kossuth tér 2.');
    await profile.getByLabel('Számlázási város').fill('Budapest');
    await profile.getByLabel('Számlázási irányítószám').fill('1001');
    await profile.getByRole('button', { name: 'Mentés' }).click();
    await waitForRoute(page, '/organizations');
    await expectOnlyPage(page, '/organizations');
    await page.goBack();
    expect(page.url().startsWith(journey.app.url)).toBe(false);
    await page.context().close();
  });
});

describe('the demo member', () => {
  it('signs in and, after the green flood, lands on his clubs', async () => {
    const page = await openLoginScreen();
    const login = topPage(page);
    expect(await login.getByRole('button', { name: 'Belépek' }).isDisabled()).toBe(true);
    expect(await login.getByRole('textbox', { name: 'Email' }).getAttribute('type')).toBe('email');
    expect(await login.getByLabel('Jelszó', { exact: true }).getAttribute('type')).toBe('password');
    await submitLogin(page, 'anna@example.com', 'Demo1234');
    await waitForGreenFlood(page);
    expect(await landingRoute(page)).toBe('/organizations');
    await topPage(page).getByRole('heading', { name: 'Látogatott sportkörök listája' }).waitFor();
    await page.context().close();
  });
});

describe('signing out', () => {
  it.each<[string, FaultKind | undefined, number]>([
    // The server answers the token taken before the sign-out with code 401 then.
    ['ends the session at the server too', undefined, 401],
    ['is complete all the same when the server cannot end it', 'not-json', 200],
  ])('%s', async (_case, fault, codeAfter) => {
    const { context, page, token } = await openSignedIn(
      journey.app,
      journey.browser,
      'anna@example.com',
    );
    if (fault !== undefined) await journey.app.fault('/Logout', fault);
    const toldServer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/Logout',
    );
    await topPage(page).getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('button', { name: 'Kijelentkezés' }).click();
    await waitForRoute(page, '/login');
    await topPage(page).getByRole('button', { name: 'Belépek' }).waitFor();
    expect(await page.evaluate(() => window.history.state?.index)).toBe(0);
    expect((await toldServer).request().postData()).toBe(`token=${token}`);
    expect((await journey.app.client.get('/Profile', { token })).json.code).toBe(codeAfter);
    await context.close();
  });
});

describe('password reset', () => {
  it('keeps the form for an unknown address and shows why under the button', async () => {
    const page = await openLoginScreen();
    await topPage(page).getByRole('button', { name: 'Elfelejtette a jelszavát?' }).click();
    await waitForRoute(page, '/forgot-password');
    const form = topPage(page);
    await form.getByRole('textbox', { name: 'Email' }).fill('senki@example.com');
    await form.getByRole('button', { name: 'Jelszó-visszaállító email küldése' }).click();
    await form
      .getByRole('alert')
      .filter({ hasText: 'A megadott email cím nem szerepel a rendszerben.' })
      .waitFor();
    expect(await form.getByRole('textbox', { name: 'Email' }).isVisible()).toBe(true);

    await form.getByRole('textbox', { name: 'Email' }).fill('anna@example.com');
    await form.getByRole('button', { name: 'Jelszó-visszaállító email küldése' }).click();
    await form
      .getByText(
        'A jelszó-visszaállító emailt sikeresen elküldtük. További információt az emailben talál.',
      )
      .waitFor();
    expect(await form.getByRole('textbox', { name: 'Email' }).count()).toBe(0);
    const mails = await journey.app.outbox();
    expect(mails.some((mail) => mail.to === 'anna@example.com' && mail.kind === 'reset')).toBe(
      true,
    );
    // No dead end: the way back to the login page, which is then the app's only page.
    await form.getByRole('button', { name: 'Vissza a belépéshez' }).click();
    await waitForRoute(page, '/login');
    await expectOnlyPage(page, '/login');
    await page.context().close();
  });
});
