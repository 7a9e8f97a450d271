import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { FaultKind } from '../server/fault-injector';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import {
  openSignedIn,
  topPage,
  waitForRoute,
  waitForRouteMatching,
} from './support/member-session';
import { signInThroughLoginScreen } from './support/sign-in';
import { openPage } from './support/page-guard';

const journey = setUpJourneys();

interface ServerProfile {
  readonly email: string | null;
  readonly name: string | null;
  readonly mobile: string | null;
  readonly szamlazasi_nev: string | null;
  readonly szamlazasi_cim: string | null;
  readonly szamlazasi_varos: string | null;
  readonly szamlazasi_iranyitoszam: string | null;
  readonly connected_profiles: readonly ServerProfile[];
}

const SAVED_TEXT = 'Az adatokat sikeresen mentettük.';
const SAVE_FAILED_TEXT = 'Hiba történt az adatok mentése közben.';

/** The member's record as the server keeps it. */
async function serverProfile(email: string): Promise<ServerProfile> {
  const reply = await journey.app.client.get('/Profile', {
    token: await journey.app.tokenFor(email),
  });
  return reply.json.response as ServerProfile;
}

it('keeps "Mentés" disabled until the missing billing data are valid, then sends the member on to his clubs; his purchases and notifications are empty', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page } = await openPage(context);
  await signInThroughLoginScreen(page, journey.app, 'gergely@example.com');
  await waitForRoute(page, '/profile');
  const profile = topPage(page);
  await profile.getByRole('heading', { name: 'Adataim' }).waitFor();
  await profile
    .getByText('Első lépésként kérjük adja meg a szükséges adatokat a továbblépéshez.')
    .waitFor();
  expect(await profile.getByLabel('Értesítési telefonszám').inputValue()).toBe('+36209876543');
  expect(await profile.getByLabel('Számlázási irányítószám').inputValue()).toBe('');
  expect(await profile.getByRole('button', { name: 'Profil hozzáadása' }).count()).toBe(0);
  const save = profile.getByRole('button', { name: 'Mentés' });
  expect(await save.isDisabled()).toBe(true);

  await profile.getByLabel('Számlázási cím').fill('Kossuth tér 2.');
  await profile.getByLabel('Számlázási város').fill('Budapest');
  await profile.getByLabel('Számlázási irányítószám').fill('1000');
  await profile.getByText('Érvénytelen formátumú irányítószám').waitFor();
  await profile.getByLabel('Számlázási irányítószám').fill('1001');
  await profile.getByText('Érvénytelen formátumú irányítószám').waitFor({ state: 'detached' });
  // The name and the phone number were valid as loaded: they need no typing. The button
  // follows the fields' validity, which the error text does not wait for.
  await expect.poll(() => save.isEnabled()).toBe(true);
  await profile.getByLabel('Számlázási név').fill('Szabó Gergely Péter');

  await save.click();
  await waitForRoute(page, '/organizations');
  expect(await serverProfile('gergely@example.com')).toMatchObject({
    mobile: '+36209876543',
    szamlazasi_nev: 'Szabó Gergely Péter',
    szamlazasi_cim: 'Kossuth tér 2.',
    szamlazasi_varos: 'Budapest',
    szamlazasi_iranyitoszam: '1001',
  });

  // A new member has bought nothing and has no notifications: the empty screens, each audited
  // by the page guard on arrival like every other screen.
  for (const [entry, route, emptyText] of [
    ['Vásárlásaim', '/my-purchases', 'Nem találtunk adatot a vásárlásaidról'],
    ['Értesítéseim', '/notifications', 'Nincs egyetlen értesítés sem.'],
  ] as const) {
    await topPage(page).getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('button', { name: entry }).click();
    await waitForRoute(page, route);
    await topPage(page).getByText(emptyText).waitFor();
    await topPage(page).getByRole('button', { name: 'Vissza' }).click();
    await waitForRoute(page, '/organizations');
  }
  await context.close();
});

it('adds, uses at checkout, edits and removes a family profile, and saves the phone number', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, 'anna@example.com');
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Adataim' }).click();
  // The profile page hands a member with family profiles on to the list.
  await waitForRoute(page, '/profiles');
  const list = topPage(page);
  await list.getByText('Vásárlói profilok:').waitFor();
  for (const name of ['Kovács Anna', 'Kovács Bence', 'Kovács Lili']) {
    await list.getByRole('button', { name, exact: true }).waitFor();
  }

  await list.getByLabel('Értesítési telefonszám').fill('+36301112222');
  await list.getByRole('button', { name: 'Mentés' }).click();
  await list.getByText('Az adatokat sikeresen mentettük.').waitFor();
  expect((await serverProfile('anna@example.com')).mobile).toBe('+36301112222');

  // A new profile.
  await list.getByRole('button', { name: 'Profil hozzáadása' }).click();
  await waitForRoute(page, '/sub-profile');
  const added = topPage(page);
  await added.getByRole('heading', { name: 'Profil hozzáadása' }).waitFor();
  expect(await added.getByRole('button', { name: 'Profil törlése' }).count()).toBe(0);
  await added.getByLabel('Számlázási név').fill('Kovács Máté');
  await added.getByLabel('Számlázási cím').fill('Bartók Béla út 20.');
  await added.getByLabel('Számlázási város').fill('Budapest');
  await added.getByLabel('Számlázási irányítószám').fill('1111');
  await added.getByRole('button', { name: 'Mentés' }).click();
  await waitForRoute(page, '/profiles');
  await topPage(page).getByRole('button', { name: 'Kovács Máté' }).waitFor();

  // At once a beneficiary at checkout.
  await topPage(page).getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, '/organizations');
  await topPage(page).getByText('Kelenföldi Sportegyesület').first().click();
  await waitForRouteMatching(page, /^#\/organizations\/\d+$/);
  const club = new URL(page.url()).hash.slice(1);
  await topPage(page).getByRole('button', { name: 'Elérhető bérletek / Vásárlás' }).first().click();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  const activity = new URL(page.url()).hash.slice(1);
  await topPage(page)
    .getByRole('button', { name: /^Megveszem: / })
    .first()
    .click();
  await waitForRoute(page, '/order/profile-selector');
  await topPage(page).getByRole('button', { name: 'Kovács Máté' }).waitFor();

  // Back to the clubs, then through the menu to the list, and edit the new profile.
  for (const below of [activity, club, '/organizations']) {
    await topPage(page).getByRole('button', { name: 'Vissza' }).click();
    await waitForRoute(page, below);
  }
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Adataim' }).click();
  await waitForRoute(page, '/profiles');
  await topPage(page).getByRole('button', { name: 'Kovács Máté' }).click();
  await waitForRouteMatching(page, /^#\/sub-profile\/\d+$/);
  const editing = topPage(page);
  await editing.getByRole('heading', { name: 'Profil szerkesztése' }).waitFor();
  await expect.poll(() => editing.getByLabel('Számlázási név').inputValue()).toBe('Kovács Máté');
  await editing.getByLabel('Számlázási város').fill('Budaörs');
  await editing.getByLabel('Számlázási irányítószám').fill('2040');
  await editing.getByRole('button', { name: 'Mentés' }).click();
  await waitForRoute(page, '/profiles');
  const mate = async () =>
    (await serverProfile('anna@example.com')).connected_profiles.find(
      (profile) => profile.szamlazasi_nev === 'Kovács Máté',
    );
  expect(await mate()).toMatchObject({
    szamlazasi_varos: 'Budaörs',
    szamlazasi_iranyitoszam: '2040',
  });

  // "Mégsem" removes nothing; "Igen" does.
  await topPage(page).getByRole('button', { name: 'Kovács Máté' }).click();
  await topPage(page).getByRole('heading', { name: 'Profil szerkesztése' }).waitFor();
  await topPage(page).getByRole('button', { name: 'Profil törlése' }).click();
  let dialog = page.getByRole('dialog', { name: 'Törlés megerősítése' });
  await dialog.getByText('Biztosan törli a profilt?').waitFor();
  await dialog.getByRole('button', { name: 'Mégsem' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await mate()).toBeDefined();

  await topPage(page).getByRole('button', { name: 'Profil törlése' }).click();
  dialog = page.getByRole('dialog', { name: 'Törlés megerősítése' });
  await dialog.getByRole('button', { name: 'Igen' }).click();
  // Removed, the member lands on his profile, which hands him on to the list again.
  await waitForRoute(page, '/profiles');
  await topPage(page).getByText('Vásárlói profilok:').waitFor();
  await topPage(page).getByRole('button', { name: 'Kovács Bence' }).waitFor();
  expect(await topPage(page).getByRole('button', { name: 'Kovács Máté' }).count()).toBe(0);
  expect(await mate()).toBeUndefined();
  // The closed dialog leaves the page once its fade-out has run, on a timer of the page stack.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await context.close();
});

/** Opens the profiles list through the menu, with the member's own row in it. */
async function openProfilesList(page: Page) {
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Adataim' }).click();
  await waitForRoute(page, '/profiles');
  const list = topPage(page);
  await list.getByRole('button', { name: 'Kovács Anna', exact: true }).waitFor();
  return list;
}

it('keeps the phone number saved on the list when the member then saves his own billing data', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, 'anna@example.com');
  // Each save sends the member's whole record: a server that writes every field clears nothing.
  const sentForms: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/setProfile') {
      sentForms.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  const before = await serverProfile('anna@example.com');
  const list = await openProfilesList(page);
  await list.getByLabel('Értesítési telefonszám').fill('+36305556666');
  await list.getByRole('button', { name: 'Mentés' }).click();
  await list.getByText(SAVED_TEXT).waitFor();
  const saved = await serverProfile('anna@example.com');
  expect(saved.mobile).toBe('+36305556666');
  expect(sentForms.at(-1)).toMatchObject({
    email: before.email,
    name: before.name,
    mobile: '+36305556666',
    szamlazasi_iranyitoszam: before.szamlazasi_iranyitoszam,
  });

  // His own profile, from his row: the billing data only.
  await list.getByRole('button', { name: 'Kovács Anna', exact: true }).click();
  await waitForRouteMatching(page, /^#\/sub-profile\/\d+$/);
  const own = topPage(page);
  await own.getByRole('heading', { name: 'Profil szerkesztése' }).waitFor();
  await expect
    .poll(() => own.getByLabel('Számlázási irányítószám').inputValue())
    .toBe(saved.szamlazasi_iranyitoszam);
  await own.getByLabel('Számlázási irányítószám').fill('1117');
  await own.getByRole('button', { name: 'Mentés' }).click();
  await waitForRoute(page, '/profiles');
  expect(await serverProfile('anna@example.com')).toMatchObject({
    mobile: '+36305556666',
    szamlazasi_iranyitoszam: '1117',
  });
  expect(sentForms.at(-1)).toMatchObject({
    email: before.email,
    name: before.name,
    mobile: '+36305556666',
    szamlazasi_iranyitoszam: '1117',
  });
  await context.close();
});

it('says why a phone save failed under every fault, keeps the number typed, and says saved only after a reply of code 200', async () => {
  const { context, page, guard } = await openSignedIn(
    journey.app,
    journey.browser,
    'anna@example.com',
  );
  // What the browser reports of the faults below.
  guard.allowConsoleError(/status of 500/);
  guard.allowConsoleError(/ERR_EMPTY_RESPONSE|ERR_INTERNET_DISCONNECTED/);
  const list = await openProfilesList(page);
  const phone = list.getByLabel('Értesítési telefonszám');
  const save = list.getByRole('button', { name: 'Mentés' });
  let numbers = 0;
  const nextNumber = () => `+363010000${String(numbers++).padStart(2, '0')}`;

  /** Saves a new number; the success text is not on the screen before. */
  async function savesNumber(): Promise<string> {
    const number = nextNumber();
    await phone.fill(number);
    await save.click();
    await list.getByText(SAVED_TEXT).waitFor();
    expect((await serverProfile('anna@example.com')).mobile).toBe(number);
    return number;
  }

  /** Tries a new number under a fault that is set; no failure text is on the screen before. */
  async function failsToSave(kept: string): Promise<void> {
    const number = nextNumber();
    await phone.fill(number);
    await save.click();
    await list.getByRole('alert').filter({ hasText: SAVE_FAILED_TEXT }).waitFor();
    expect(await list.getByText(SAVED_TEXT).count()).toBe(0);
    expect(await phone.inputValue()).toBe(number);
    expect((await serverProfile('anna@example.com')).mobile).toBe(kept);
  }

  const answeredFaults: readonly FaultKind[] = [
    'http500',
    'code500',
    'not-json',
    'truncated-json',
    'empty-body',
    'drop',
  ];
  for (const fault of answeredFaults) {
    const kept = await savesNumber();
    // The browser sends a request again when a connection it kept open closes unanswered, on
    // each of its idle connections (six at most) and then on a new one: enough drops for all.
    await journey.app.fault('/setProfile', fault, fault === 'drop' ? 10 : 1);
    await failsToSave(kept);
    await journey.app.clearFaults();
  }

  // Code 200 whose payload has other types: the server did save, and the save says so.
  await journey.app.fault('/setProfile', 'wrong-types');
  const kept = await savesNumber();
  expect(await list.getByRole('alert').count()).toBe(0);

  await context.setOffline(true);
  await failsToSave(kept);
  await context.close();
});
