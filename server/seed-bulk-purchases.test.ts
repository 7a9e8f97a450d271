import { afterEach, expect, it } from 'vitest';
import { ShopTestClient } from './testing/shop-test-client';

const shops: ShopTestClient[] = [];
afterEach(async () => {
  for (const shop of shops.splice(0)) await shop.close();
});

interface WirePurchase {
  readonly status: string;
  readonly fiz_mod: string;
  readonly berlet_recurring: string | null;
  readonly recurring_purchases_id: string | null;
  readonly recurring_details: readonly { tokenState: string }[];
}

async function purchasesOf(shop: ShopTestClient, email: string): Promise<WirePurchase[]> {
  const token = await shop.signIn(email);
  return (await shop.get('/Purchases', { token })).json.response.purchases as WirePurchase[];
}

it('gives the member that many more purchases of every kind, the others none', async () => {
  const plain = await ShopTestClient.start();
  shops.push(plain);
  const demo = await purchasesOf(plain, 'anna@example.com');

  const bulk = await ShopTestClient.start({
    bulkPurchases: { email: 'Anna@Example.com', count: 60 },
  });
  shops.push(bulk);
  const purchases = await purchasesOf(bulk, 'anna@example.com');
  expect(purchases).toHaveLength(demo.length + 60);
  expect(new Set(purchases.map((p) => p.status))).toEqual(new Set(['0', '1', '2']));
  expect(new Set(purchases.map((p) => p.fiz_mod))).toEqual(new Set(['card', 'készpénz']));
  const series = purchases.filter((p) => p.recurring_purchases_id !== null);
  expect(series.length).toBeGreaterThan(demo.filter((p) => p.recurring_purchases_id).length);
  for (const purchase of series) {
    expect(purchase.fiz_mod).toBe('card');
    expect(purchase.recurring_details.length).toBeGreaterThan(1);
  }
  expect(await purchasesOf(bulk, 'gergely@example.com')).toEqual(
    await purchasesOf(plain, 'gergely@example.com'),
  );
});

it('refuses to start for a member it does not know', async () => {
  await expect(
    ShopTestClient.start({ bulkPurchases: { email: 'nobody@example.com', count: 5 } }),
  ).rejects.toThrow('No account nobody@example.com');
});
