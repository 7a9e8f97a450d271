import { afterEach, expect, it } from 'vitest';
import { ShopTestClient } from './testing/shop-test-client';

const shops: ShopTestClient[] = [];
afterEach(async () => {
  for (const shop of shops.splice(0)) await shop.close();
});

/** The titles of the member's clubs, in the order the server lists them. */
async function clubsOf(shop: ShopTestClient, email: string): Promise<string[]> {
  const token = await shop.signIn(email);
  const clubs = (await shop.get('/Egyesuletek', { token })).json.response as { title: string }[];
  return clubs.map((club) => club.title);
}

it('makes the member a member of that many more clubs, after his own, the others of none', async () => {
  const plain = await ShopTestClient.start();
  shops.push(plain);
  const own = await clubsOf(plain, 'anna@example.com');

  const bulk = await ShopTestClient.start({ bulkClubs: { email: 'Anna@Example.com', count: 9 } });
  shops.push(bulk);
  const clubs = await clubsOf(bulk, 'anna@example.com');
  expect(clubs).toHaveLength(own.length + 9);
  expect(clubs.slice(0, own.length)).toEqual(own);
  expect(clubs.at(-1)).toBe('9. Sportkör');
  expect(clubs.some((title) => title.length > 60)).toBe(true);
  expect(await clubsOf(bulk, 'gergely@example.com')).toEqual(
    await clubsOf(plain, 'gergely@example.com'),
  );
});

it('refuses to start for a member it does not know', async () => {
  await expect(
    ShopTestClient.start({ bulkClubs: { email: 'nobody@example.com', count: 5 } }),
  ).rejects.toThrow('No account nobody@example.com');
});
