import type { ShopDatabase } from './database';
import { PurchaseInserts } from './purchase-store';
import { addPeriods, parseRecurringPeriod } from './recurring-period';
import { hashSecret, newSecret, newTransactionId } from './secrets';
import { DAY_MS } from './shop-clock';

/** A member, by e-mail address, and how many more purchases to give him. */
export interface BulkPurchases {
  readonly email: string;
  readonly count: number;
}

const STATUSES = ['2', '2', '0', '1'] as const;

interface PassRow {
  readonly id: number;
  readonly price: number;
  readonly days: number | null;
  readonly recurring: string | null;
}

/**
 * Gives a member a long purchase history, to see how the app copes with one: `count`
 * purchases spread over the passes on sale and over the last year, half of them approved,
 * cash and card; approved recurring ones come with their series of charges, the first two made.
 */
export function seedBulkPurchases(db: ShopDatabase, { email, count }: BulkPurchases, now: number) {
  const account = db
    .prepare(`SELECT id, billing_name FROM users WHERE email_key = ? AND owner_id IS NULL`)
    .get(email.toLowerCase()) as { id: number; billing_name: string | null } | undefined;
  if (account === undefined) throw new Error(`No account ${email} to give purchases to`);
  const passes = db
    .prepare(`SELECT id, price, days, recurring FROM passes ORDER BY id`)
    .all() as PassRow[];
  if (passes.length === 0) throw new Error('The shop sells no passes to buy');

  const inserts = new PurchaseInserts(db);
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const pass = passes[index % passes.length] as PassRow;
      const status = STATUSES[index % STATUSES.length] as (typeof STATUSES)[number];
      const period = pass.recurring ? parseRecurringPeriod(pass.recurring) : undefined;
      // Recurring passes are paid by card only.
      const method = period === undefined && index % 3 === 0 ? 'készpénz' : 'card';
      const bought = now - (index % 365) * DAY_MS - index * 1_000;
      const approved = status === '2';
      const from = approved ? bought : null;
      let to: number | null = null;
      if (from !== null) {
        to = period ? addPeriods(from, period.unit, 2) : from + (pass.days ?? 30) * DAY_MS;
      }
      const transactionId = approved && method === 'card' ? newTransactionId() : null;
      const purchaseId = inserts.purchase({
        accountId: account.id,
        beneficiaryId: account.id,
        billingName: account.billing_name,
        passId: pass.id,
        price: pass.price,
        status,
        paymentMethod: method,
        dateFrom: from,
        dateTo: to,
        insertedAt: bought,
        transactionId,
        paymentRef: status === '0' ? hashSecret(newSecret()) : null,
        seeded: true,
      });
      if (period === undefined || from === null) continue;
      inserts.series(purchaseId, {
        from,
        period,
        amount: pass.price,
        made: 2,
        transactionId: (position) =>
          position === 0 && transactionId ? transactionId : newTransactionId(),
      });
    }
  })();
}
