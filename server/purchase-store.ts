import type { ShopDatabase } from './database';
import { addPeriods, parseRecurringPeriod, type RecurringPeriod } from './recurring-period';
import { hashSecret, newSecret } from './secrets';
import { DAY_MS } from './shop-clock';

export type PurchaseStatus = '0' | '1' | '2';

/** A purchase with everything its wire object names. */
export interface PurchaseRow {
  readonly id: number;
  readonly account_id: number;
  readonly beneficiary_id: number;
  readonly billing_name: string | null;
  readonly pass_id: number;
  readonly price: number;
  readonly status: PurchaseStatus;
  readonly payment_method: 'card' | 'készpénz';
  readonly date_from: number | null;
  readonly date_to: number | null;
  readonly inserted_at: number;
  readonly transaction_id: string | null;
  /** SHA-256 of the payment page's reference. */
  readonly payment_ref: string | null;
  readonly pass_name: string;
  readonly pass_days: number | null;
  readonly pass_max_uses: number | null;
  readonly pass_recurring: string | null;
  readonly activity_id: number;
  readonly activity_title: string;
  readonly organization_title: string;
  readonly organization_address: string;
  readonly recurring_id: number | null;
}

export interface ChargeRow {
  readonly id: number;
  readonly recurring_id: number;
  readonly position: number;
  readonly transaction_id: string;
  readonly amount: number;
  readonly use_date: number | null;
  readonly state: 'stored' | 'used' | 'revoked';
}

export interface NotificationRow {
  readonly id: number;
  readonly title: string | null;
  readonly message: string | null;
  readonly inserted_at: number;
}

/** A purchase to store; null for what it has not got yet (dates, a transaction, a reference). */
export interface NewPurchase {
  readonly accountId: number;
  readonly beneficiaryId: number;
  readonly billingName: string | null;
  readonly passId: number;
  readonly price: number;
  readonly status: PurchaseStatus;
  readonly paymentMethod: PurchaseRow['payment_method'];
  readonly dateFrom: number | null;
  readonly dateTo: number | null;
  readonly insertedAt: number;
  readonly transactionId: string | null;
  /** SHA-256 of the payment page's reference. */
  readonly paymentRef: string | null;
  /** Demo data, not a member's own purchase. */
  readonly seeded: boolean;
}

/** The charges of a recurring purchase: one of `amount` a period from `from`, `made` of them made. */
export interface ChargeSeries {
  readonly from: number;
  readonly period: RecurringPeriod;
  readonly amount: number;
  readonly made: number;
  readonly transactionId: (position: number) => string;
}

/**
 * The INSERTs of purchases and of their series of recurring charges, prepared once: the store
 * runs them for an order and its payment, the demo and bulk seeds for many rows at a time.
 */
export class PurchaseInserts {
  private readonly _purchase;
  private readonly _recurring;
  private readonly _charge;

  constructor(db: ShopDatabase) {
    this._purchase = db.prepare(
      `INSERT INTO purchases (account_id, beneficiary_id, billing_name, pass_id, price, status,
         payment_method, date_from, date_to, inserted_at, transaction_id, payment_ref, seeded)
       VALUES (@accountId, @beneficiaryId, @billingName, @passId, @price, @status,
         @paymentMethod, @dateFrom, @dateTo, @insertedAt, @transactionId, @paymentRef, @seeded)`,
    );
    this._recurring = db.prepare(`INSERT INTO recurring_payments (purchase_id) VALUES (?)`);
    this._charge = db.prepare(
      `INSERT INTO recurring_charges (recurring_id, position, transaction_id, amount, use_date, state)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  /** Stores `purchase`; answers its id. */
  purchase(purchase: NewPurchase): number {
    return Number(
      this._purchase.run({ ...purchase, seeded: purchase.seeded ? 1 : 0 }).lastInsertRowid,
    );
  }

  /** Stores the recurring payment of purchase `purchaseId` with its charges, positions 0 up. */
  series(purchaseId: number, { from, period, amount, made, transactionId }: ChargeSeries): void {
    const recurringId = Number(this._recurring.run(purchaseId).lastInsertRowid);
    for (let position = 0; position <= period.count; position++) {
      this._charge.run(
        recurringId,
        position,
        transactionId(position),
        amount,
        addPeriods(from, period.unit, position),
        position < made ? 'used' : 'stored',
      );
    }
  }
}

const PURCHASE = `SELECT p.*, pa.name AS pass_name, pa.days AS pass_days, pa.max_uses AS pass_max_uses,
    pa.recurring AS pass_recurring, a.id AS activity_id, a.title AS activity_title,
    o.title AS organization_title, o.address AS organization_address, r.id AS recurring_id
  FROM purchases p
  JOIN passes pa ON pa.id = p.pass_id
  JOIN activities a ON a.id = pa.activity_id
  JOIN departments d ON d.id = a.department_id
  JOIN organizations o ON o.id = d.organization_id
  LEFT JOIN recurring_payments r ON r.purchase_id = p.id`;

/** Purchases, their recurring charges and uses, and the members' notifications. */
export class PurchaseStore {
  private readonly inserts: PurchaseInserts;

  constructor(private readonly db: ShopDatabase) {
    this.inserts = new PurchaseInserts(db);
  }

  purchasesOf(accountId: number): PurchaseRow[] {
    return this.db
      .prepare(`${PURCHASE} WHERE p.account_id = ? ORDER BY p.inserted_at DESC, p.id DESC`)
      .all(accountId) as PurchaseRow[];
  }

  purchase(id: number): PurchaseRow | undefined {
    return this.db.prepare(`${PURCHASE} WHERE p.id = ?`).get(id) as PurchaseRow | undefined;
  }

  purchaseByPaymentRef(ref: string): PurchaseRow | undefined {
    return this.db.prepare(`${PURCHASE} WHERE p.payment_ref = ?`).get(hashSecret(ref)) as
      PurchaseRow | undefined;
  }

  chargesOf(recurringId: number): ChargeRow[] {
    return this.db
      .prepare(`SELECT * FROM recurring_charges WHERE recurring_id = ? ORDER BY position`)
      .all(recurringId) as ChargeRow[];
  }

  createPending(order: {
    accountId: number;
    beneficiaryId: number;
    billingName: string | null;
    passId: number;
    price: number;
    now: number;
  }): { id: number; paymentRef: string } {
    // The reference goes into the payment page's address; only its hash stays here.
    const paymentRef = newSecret();
    const id = this.inserts.purchase({
      accountId: order.accountId,
      beneficiaryId: order.beneficiaryId,
      billingName: order.billingName,
      passId: order.passId,
      price: order.price,
      status: '0',
      paymentMethod: 'card',
      dateFrom: null,
      dateTo: null,
      insertedAt: order.now,
      transactionId: null,
      paymentRef: hashSecret(paymentRef),
      seeded: false,
    });
    return { id, paymentRef };
  }

  /**
   * A successful card payment: valid from now for the pass's days, or for one period of a
   * recurring pass, whose first charge is made now and whose further charges are stored.
   */
  approve(purchase: PurchaseRow, transactionId: string, now: number): void {
    const period = purchase.pass_recurring
      ? parseRecurringPeriod(purchase.pass_recurring)
      : undefined;
    const dateTo = period
      ? addPeriods(now, period.unit, 1)
      : now + (purchase.pass_days ?? 0) * DAY_MS;
    this.db
      .prepare(
        `UPDATE purchases SET status = '2', transaction_id = ?, date_from = ?, date_to = ?, seeded = 0
         WHERE id = ? AND status = '0'`,
      )
      .run(transactionId, now, dateTo, purchase.id);
    if (!period) return;
    this.inserts.series(purchase.id, {
      from: now,
      period,
      amount: purchase.price,
      made: 1,
      transactionId: (position) =>
        position === 0 ? transactionId : `${transactionId}-${position + 1}`,
    });
  }

  fail(purchaseId: number): void {
    this.db
      .prepare(`UPDATE purchases SET status = '1' WHERE id = ? AND status = '0'`)
      .run(purchaseId);
  }

  /** The recurring payment of one of the account's purchases made for `userId`. */
  recurringOf(accountId: number, recurringId: number, userId: number): number | undefined {
    const row = this.db
      .prepare(
        `SELECT r.id FROM recurring_payments r JOIN purchases p ON p.id = r.purchase_id
         WHERE r.id = ? AND p.account_id = ? AND p.beneficiary_id = ?`,
      )
      .get(recurringId, accountId, userId) as { id: number } | undefined;
    return row?.id;
  }

  revokeStoredCharges(recurringId: number): void {
    this.db
      .prepare(
        `UPDATE recurring_charges SET state = 'revoked' WHERE recurring_id = ? AND state = 'stored'`,
      )
      .run(recurringId);
  }

  revokeAllStoredChargesOf(accountId: number): void {
    this.db
      .prepare(
        `UPDATE recurring_charges SET state = 'revoked' WHERE state = 'stored' AND recurring_id IN
           (SELECT r.id FROM recurring_payments r JOIN purchases p ON p.id = r.purchase_id
            WHERE p.account_id = ?)`,
      )
      .run(accountId);
  }

  usesOf(purchaseId: number): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS uses FROM pass_uses WHERE purchase_id = ?`)
      .get(purchaseId) as {
      uses: number;
    };
    return row.uses;
  }

  /** Uses left on a purchase: -1 for a pass without a limit, 0 for one that is not paid. */
  remainingUses(purchase: PurchaseRow): number {
    if (purchase.pass_max_uses === null) return -1;
    if (purchase.status !== '2') return 0;
    return Math.max(0, purchase.pass_max_uses - this.usesOf(purchase.id));
  }

  addUse(purchaseId: number, now: number): void {
    this.db
      .prepare(`INSERT INTO pass_uses (purchase_id, used_at) VALUES (?, ?)`)
      .run(purchaseId, now);
  }

  notificationsOf(userId: number): NotificationRow[] {
    return this.db
      .prepare(`SELECT * FROM notifications WHERE user_id = ? ORDER BY inserted_at DESC, id DESC`)
      .all(userId) as NotificationRow[];
  }

  addNotification(userId: number, title: string | null, message: string | null, now: number): void {
    this.db
      .prepare(
        `INSERT INTO notifications (user_id, title, message, inserted_at) VALUES (?, ?, ?, ?)`,
      )
      .run(userId, title, message, now);
  }
}
