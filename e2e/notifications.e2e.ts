import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, topPage, waitForRoute } from './support/member-session';

const journey = setUpJourneys();

interface ServerNotification {
  readonly inserted_date: string;
  readonly title: string | null;
  readonly message: string | null;
}

/** What the shop keeps for the member, newest first, as it sends it. */
async function serverNotifications(email: string): Promise<readonly ServerNotification[]> {
  const reply = await journey.app.client.post('/getNotifications', {
    token: await journey.app.tokenFor(email),
  });
  return reply.json.response.data as ServerNotification[];
}

/** "2024-05-01 07:04:00" as the card shows it: 2024., 5.1., 07:04. */
function timeLines(inserted: string): string[] {
  const [, year, month, day, hour, minute] =
    /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(inserted) ?? [];
  return [`${year}.`, `${Number(month)}.${Number(day)}.`, `${hour}:${minute}`];
}

async function openNotifications(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Értesítéseim' }).click();
  await waitForRoute(page, '/notifications');
  await topPage(page).getByRole('heading', { name: 'Értesítéseim' }).waitFor();
}

it('lists the notifications with their dates in three lines, and shows a server error', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, 'anna@example.com');
  const expected = await serverNotifications('anna@example.com');
  expect(expected.length).toBeGreaterThan(2);

  await openNotifications(page);
  const cards = topPage(page).getByRole('listitem');
  await cards.first().waitFor();
  expect(await cards.count()).toBe(expected.length);
  for (const [index, notification] of expected.entries()) {
    const lines = (await cards.nth(index).innerText()).split('\n').filter((line) => line !== '');
    expect(lines).toEqual([
      ...timeLines(notification.inserted_date),
      notification.title ?? 'Nincs cím',
      notification.message ?? 'Nincs szöveg',
    ]);
  }
  // The demo data hold one without a title and one without a message.
  expect(await topPage(page).getByText('Nincs cím').count()).toBe(1);
  expect(await topPage(page).getByText('Nincs szöveg').count()).toBe(1);

  // Leaving and opening the page again asks again.
  await journey.app.fault('/getNotifications', 'code500');
  await topPage(page).getByRole('button', { name: 'Vissza' }).click();
  await waitForRoute(page, '/organizations');
  await openNotifications(page);
  await topPage(page)
    .getByText(
      'Hiba történt az értesítések betöltése közben.Bad state: Hiba történt a felhasználói adatok lekérésekor: 500 Szerverhiba',
    )
    .waitFor();
  expect(await topPage(page).getByRole('listitem').count()).toBe(0);
  await context.close();
});
