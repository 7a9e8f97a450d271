import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DEMO, wallMs } from './testing/demo-ids';
import { ShopTestClient } from './testing/shop-test-client';

const DAY = 86_400_000;
// Both in summer time, so the Budapest wall clock moves exactly as far as the real one.
const FIRST_START = Date.parse('2030-06-01T08:00:00Z');
const LATER_START = FIRST_START + 40 * DAY;

const dataDirs: string[] = [];

afterEach(() => {
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function startAt(dataDir: string, now: number) {
  return ShopTestClient.start({ dataDir, clock: () => now });
}

async function annasPurchases(shop: ShopTestClient) {
  const token = await shop.signIn('anna@example.com');
  return (await shop.get('/Purchases', { token })).json.response.purchases as Record<
    string,
    string
  >[];
}

it('seeds once and moves the demo dates along with the time between starts', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-demo-'));
  dataDirs.push(dataDir);

  const first = await startAt(dataDir, FIRST_START);
  const before = await annasPurchases(first);
  await first.close();

  const later = await startAt(dataDir, LATER_START);
  const after = await annasPurchases(later);
  const clubs = (await later.get('/Egyesuletek', { token: await later.signIn('anna@example.com') }))
    .json;
  await later.close();

  expect(after.map((purchase) => purchase.id)).toEqual(before.map((purchase) => purchase.id));
  expect(clubs.response).toHaveLength(2);
  const limited = (list: Record<string, string>[]) =>
    list.find((purchase) => purchase.id === String(DEMO.purchases.limited)) ?? {};
  for (const key of ['date_from', 'date_to', 'inserted_date']) {
    expect(wallMs(limited(after)[key] ?? '') - wallMs(limited(before)[key] ?? '')).toBe(40 * DAY);
  }
  expect(wallMs(limited(after).date_to ?? '')).toBeGreaterThan(LATER_START);
});
