import type { ShopDatabase } from './database';
import { DEMO_ACCOUNTS, DEMO_CLUBS, DEMO_NOTIFICATIONS, DEMO_PURCHASES } from './demo-data';
import { demoImagePath } from './demo-images';
import { PurchaseInserts } from './purchase-store';
import { addPeriods, parseRecurringPeriod } from './recurring-period';
import { hashPassword, hashSecret, newSecret, newTransactionId } from './secrets';
import { DAY_MS } from './shop-clock';

function isSeeded(db: ShopDatabase): boolean {
  return db.prepare(`SELECT value FROM meta WHERE key = 'demo_anchor'`).get() !== undefined;
}

/** Fills an empty shop with the demo data once; later starts only move the demo dates along. */
export async function seedDemoData(db: ShopDatabase, now: number): Promise<void> {
  if (isSeeded(db)) {
    refreshDemoDates(db, now);
    return;
  }
  // Hash outside the transaction: better-sqlite3 transactions must stay synchronous.
  const hashes = new Map<string, string>();
  for (const account of DEMO_ACCOUNTS)
    hashes.set(account.key, await hashPassword(account.password));

  db.transaction(() => {
    if (isSeeded(db)) return;
    const clubIds = new Map<string, number>();
    const activityIds = new Map<string, number>();
    const passes = new Map<
      string,
      { id: number; price: number; days?: number; recurring?: string }
    >();
    const insertClub = db.prepare(
      `INSERT INTO organizations (title, address, description, image, backdrop, payment_options)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertDepartment = db.prepare(
      `INSERT INTO departments (organization_id, title) VALUES (?, ?)`,
    );
    const insertActivity = db.prepare(
      `INSERT INTO activities (department_id, title, content, image,
         seller_title, seller_address, seller_url, seller_forwarded_data)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPass = db.prepare(
      `INSERT INTO passes (activity_id, name, description, price, days, max_uses, recurring)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const club of DEMO_CLUBS) {
      const clubId = Number(
        insertClub.run(
          club.title,
          club.address,
          club.description,
          demoImagePath(`club-${club.key}`),
          demoImagePath(`club-${club.key}-backdrop`),
          club.paymentOptions,
        ).lastInsertRowid,
      );
      clubIds.set(club.key, clubId);
      for (const department of club.departments) {
        const departmentId = Number(insertDepartment.run(clubId, department.title).lastInsertRowid);
        for (const activity of department.activities) {
          const activityId = Number(
            insertActivity.run(
              departmentId,
              activity.title,
              activity.content,
              demoImagePath(activity.image),
              activity.seller?.title ?? null,
              activity.seller?.address ?? null,
              activity.seller?.url ?? null,
              activity.seller?.forwardedData ?? null,
            ).lastInsertRowid,
          );
          activityIds.set(activity.key, activityId);
          for (const pass of activity.passes) {
            const passId = Number(
              insertPass.run(
                activityId,
                pass.name,
                pass.description ?? null,
                pass.price,
                pass.days ?? null,
                pass.maxUses ?? null,
                pass.recurring ?? null,
              ).lastInsertRowid,
            );
            passes.set(`${activity.key}/${pass.key}`, { id: passId, ...pass });
          }
        }
      }
    }

    const userIds = new Map<string, number>();
    const billingNames = new Map<string, string | null>();
    const insertUser = db.prepare(
      `INSERT INTO users (owner_id, email, email_key, password_hash, activated, name, mobile,
         billing_name, billing_address, billing_city, billing_postcode, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMembership = db.prepare(
      `INSERT INTO memberships (user_id, organization_id, joined_at) VALUES (?, ?, ?)`,
    );
    for (const account of DEMO_ACCOUNTS) {
      const accountId = Number(
        insertUser.run(
          null,
          account.email,
          account.email.toLowerCase(),
          hashes.get(account.key) ?? null,
          account.activated ? 1 : 0,
          account.name,
          account.mobile ?? null,
          account.billingName ?? null,
          account.billingAddress ?? null,
          account.billingCity ?? null,
          account.billingPostcode ?? null,
          now - 200 * DAY_MS,
        ).lastInsertRowid,
      );
      userIds.set(account.key, accountId);
      billingNames.set(account.key, account.billingName ?? null);
      for (const club of account.clubs)
        insertMembership.run(accountId, clubIds.get(club), now - 150 * DAY_MS);
      for (const profile of account.profiles) {
        const profileId = Number(
          insertUser.run(
            accountId,
            null,
            null,
            null,
            0,
            profile.name,
            profile.mobile ?? null,
            profile.billingName ?? null,
            profile.billingAddress ?? null,
            profile.billingCity ?? null,
            profile.billingPostcode ?? null,
            now - 150 * DAY_MS,
          ).lastInsertRowid,
        );
        userIds.set(profile.key, profileId);
        billingNames.set(profile.key, profile.billingName ?? null);
      }
    }

    const userId = (key: string): number => {
      const id = userIds.get(key);
      if (id === undefined) throw new Error(`demo purchase names an unknown person ${key}`);
      return id;
    };
    const inserts = new PurchaseInserts(db);
    const insertUse = db.prepare(`INSERT INTO pass_uses (purchase_id, used_at) VALUES (?, ?)`);
    for (const purchase of DEMO_PURCHASES) {
      const pass = passes.get(`${purchase.activity}/${purchase.pass}`);
      if (!pass) throw new Error(`demo purchase names an unknown pass ${purchase.pass}`);
      const approved = purchase.status === '2';
      const from =
        approved && purchase.fromDays !== undefined ? now + purchase.fromDays * DAY_MS : null;
      const period = pass.recurring ? parseRecurringPeriod(pass.recurring) : undefined;
      let to: number | null = null;
      if (from !== null) {
        to = period
          ? addPeriods(from, period.unit, purchase.chargesMade ?? 1)
          : from + (pass.days ?? 0) * DAY_MS;
      }
      const transactionId = approved && purchase.method === 'card' ? newTransactionId() : null;
      const purchaseId = inserts.purchase({
        accountId: userId(purchase.account),
        beneficiaryId: userId(purchase.beneficiary),
        billingName: billingNames.get(purchase.beneficiary) ?? null,
        passId: pass.id,
        price: pass.price,
        status: purchase.status,
        paymentMethod: purchase.method,
        dateFrom: from,
        dateTo: to,
        insertedAt: Math.round(now + purchase.insertedDays * DAY_MS),
        transactionId,
        // Nobody knows the reference of a seeded pending purchase: it is never paid.
        paymentRef: purchase.status === '0' ? hashSecret(newSecret()) : null,
        seeded: true,
      });
      if (approved && period && from !== null) {
        inserts.series(purchaseId, {
          from,
          period,
          amount: pass.price,
          made: purchase.chargesMade ?? 1,
          transactionId: (position) =>
            position === 0 && transactionId ? transactionId : newTransactionId(),
        });
      }
      for (let use = 0; use < (purchase.uses ?? 0); use++) {
        insertUse.run(purchaseId, (from ?? now) + (use + 1) * DAY_MS);
      }
    }

    const insertNotification = db.prepare(
      `INSERT INTO notifications (user_id, title, message, inserted_at, seeded) VALUES (?, ?, ?, ?, 1)`,
    );
    for (const notification of DEMO_NOTIFICATIONS) {
      insertNotification.run(
        userIds.get(notification.account),
        notification.title ?? null,
        notification.message ?? null,
        now + notification.insertedDays * DAY_MS,
      );
    }
    db.prepare(`INSERT INTO meta (key, value) VALUES ('demo_anchor', ?)`).run(String(now));
  })();
}

/**
 * Moves every seeded date forward by the time since the last start, so that a demo database
 * made weeks ago still shows valid passes and recent notifications.
 */
export function refreshDemoDates(db: ShopDatabase, now: number): void {
  db.transaction(() => {
    const row = db.prepare(`SELECT value FROM meta WHERE key = 'demo_anchor'`).get() as
      { value: string } | undefined;
    const shift = row ? now - Number(row.value) : 0;
    if (!row || !Number.isFinite(shift) || shift <= 0) return;
    const seededPurchases = `SELECT id FROM purchases WHERE seeded = 1`;
    db.prepare(
      `UPDATE purchases SET date_from = date_from + @shift, date_to = date_to + @shift,
         inserted_at = inserted_at + @shift WHERE seeded = 1`,
    ).run({ shift });
    db.prepare(
      `UPDATE recurring_charges SET use_date = use_date + ? WHERE recurring_id IN
         (SELECT id FROM recurring_payments WHERE purchase_id IN (${seededPurchases}))`,
    ).run(shift);
    db.prepare(
      `UPDATE pass_uses SET used_at = used_at + ? WHERE purchase_id IN (${seededPurchases})`,
    ).run(shift);
    db.prepare(`UPDATE notifications SET inserted_at = inserted_at + ? WHERE seeded = 1`).run(
      shift,
    );
    db.prepare(`UPDATE meta SET value = ? WHERE key = 'demo_anchor'`).run(String(now));
  })();
}
