import { expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import { drawnPages, topPage, waitForRoute } from './support/member-session';
import { signInThroughLoginScreen } from './support/sign-in';
import { openPage } from './support/page-guard';

const journey = setUpJourneys();

const QUESTION = 'Biztosan törlöd a felhasználói fiókodat?';

it('deletes the account after "Törlöm", leaving only the login page, where it no longer signs in', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page } = await openPage(context);
  await signInThroughLoginScreen(page, journey.app, 'anna@example.com');
  await waitForRoute(page, '/organizations');
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Adataim' }).click();
  await waitForRoute(page, '/profiles');
  await topPage(page).getByRole('button', { name: 'Felhasználó törlése' }).click();
  await waitForRoute(page, '/delete-user');
  const deletion = topPage(page);
  await deletion.getByRole('heading', { name: 'Kovács Anna' }).waitFor();
  await deletion
    .getByRole('heading', { name: 'Mi fog történni a Felhasználói fiók törlésekor?' })
    .waitFor();
  expect(await deletion.innerText()).toContain(
    'A felhasználó személyes adatai azonnal törlődnek: név, cím, telefonszám, email cím.\n\n' +
      'Ezután már nem fogsz hozzáférni a fiókodhoz',
  );

  // "Mégse" sends nothing.
  await deletion.getByRole('button', { name: 'Felhasználó törlése' }).click();
  let dialog = page.getByRole('dialog', { name: QUESTION });
  await dialog.getByRole('button', { name: 'Mégse' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(new URL(page.url()).hash).toBe('#/delete-user');
  await journey.app.tokenFor('anna@example.com');

  await deletion.getByRole('button', { name: 'Felhasználó törlése' }).click();
  dialog = page.getByRole('dialog', { name: QUESTION });
  await dialog.getByRole('button', { name: 'Törlöm' }).click();
  await waitForRoute(page, '/login');
  await expect.poll(() => drawnPages(page)).toEqual(['/login']);
  expect(
    await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.kaveloAuthToken')),
  ).toBeNull();
  // The login page is the first entry of the app's history: back leaves the app.
  expect(await page.evaluate(() => (window.history.state as { index?: number }).index)).toBe(0);
  await page.goBack();
  expect(page.url().startsWith(journey.app.url)).toBe(false);
  await page.goForward();
  await waitForRoute(page, '/login');
  // The address says "/login" before the app has started again and drawn its pages.
  await expect.poll(() => drawnPages(page)).toEqual(['/login']);

  await topPage(page).getByLabel('Email').fill('anna@example.com');
  await topPage(page).getByLabel('Jelszó').fill('Demo1234');
  await topPage(page).getByRole('button', { name: 'Belépek' }).click();
  await topPage(page).getByText('Hibás email cím vagy jelszó').waitFor();
  expect(new URL(page.url()).hash).toBe('#/login');
  await expect(journey.app.tokenFor('anna@example.com')).rejects.toThrow(/sign-in failed/);
  await context.close();
});
