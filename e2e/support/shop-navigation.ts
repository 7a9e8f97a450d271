import type { Page } from 'playwright-core';
import type { App } from './start-app';
import { topPage, waitForRoute, waitForRouteMatching } from './member-session';

/**
 * From the clubs list to an activity's page, through the club's page (which loads the club's
 * departments: the checkout finds the club of an activity among them). `activityIndex` counts
 * the club's activities in the order the club page lists them.
 */
export async function openActivity(
  page: Page,
  club: string,
  activityIndex: number,
  activityTitle: string,
): Promise<number> {
  await waitForRoute(page, '/organizations');
  await topPage(page).getByText(club, { exact: true }).first().click();
  await waitForRouteMatching(page, /^#\/organizations\/\d+$/);
  return openActivityOfClub(page, activityIndex, activityTitle);
}

/** From a club's page to one of its activities (a new activity page, which loads afresh). */
export async function openActivityOfClub(
  page: Page,
  activityIndex: number,
  activityTitle: string,
): Promise<number> {
  await topPage(page)
    .getByRole('button', { name: 'Elérhető bérletek / Vásárlás' })
    .nth(activityIndex)
    .click();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  await topPage(page).getByRole('heading', { name: activityTitle, level: 1 }).waitFor();
  return Number(new URL(page.url()).hash.replace('#/activity/', ''));
}

/** Steps back from the checkout (whose screens replaced each other) to the club's page. */
export async function backToClub(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Vissza' }).click();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  await topPage(page).getByRole('button', { name: 'Vissza' }).click();
  await waitForRouteMatching(page, /^#\/organizations\/\d+$/);
}

interface ServerPass {
  readonly id: string;
  readonly name: string;
}

interface ServerUser {
  readonly id: string;
  readonly szamlazasi_nev: string | null;
  readonly connected_profiles: readonly ServerUser[];
  readonly purchases: readonly ServerPurchase[];
}

export interface ServerPurchase {
  readonly id: string;
  readonly szakkor_id: string;
  readonly date_from: string | null;
  readonly date_to: string | null;
  readonly user_id: string;
  readonly berlet_id: string;
  readonly berlet_name: string;
  readonly status: string;
  readonly fiz_mod: string;
  readonly recurring_details: readonly { tokenState: string }[];
}

/** The id of the pass called `name` on sale for the activity, as the server lists it. */
export async function passId(app: App, email: string, activityId: number, name: string) {
  const reply = await app.client.get('/SzakkorDetails', {
    id: String(activityId),
    token: await app.tokenFor(email),
  });
  const passes = reply.json.response.berletek as readonly ServerPass[];
  const pass = passes.find((candidate) => candidate.name === name);
  if (pass === undefined) throw new Error(`No pass "${name}" for activity ${activityId}`);
  return Number(pass.id);
}

/** The member's record with his profiles and purchases, as the server keeps it. */
export async function serverUser(app: App, email: string): Promise<ServerUser> {
  const reply = await app.client.get('/Purchases', { token: await app.tokenFor(email) });
  return reply.json.response as ServerUser;
}

/** The member's purchases that were not there in `before`. */
export async function newPurchases(
  app: App,
  email: string,
  before: readonly ServerPurchase[],
): Promise<ServerPurchase[]> {
  const known = new Set(before.map((purchase) => purchase.id));
  return (await serverUser(app, email)).purchases.filter((purchase) => !known.has(purchase.id));
}
