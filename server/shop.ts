import { AccountStore } from './account-store';
import { CatalogueStore } from './catalogue-store';
import type { ShopDatabase } from './database';
import { PurchaseStore } from './purchase-store';
import { wallTimeOf } from './shop-clock';

/** The shop's data and clock, shared by the API and the stand-in pages. */
export class Shop {
  readonly accounts: AccountStore;
  readonly catalogue: CatalogueStore;
  readonly purchases: PurchaseStore;

  constructor(
    readonly db: ShopDatabase,
    private readonly clock: () => number = Date.now,
  ) {
    this.accounts = new AccountStore(db);
    this.catalogue = new CatalogueStore(db);
    this.purchases = new PurchaseStore(db);
  }

  /** The shop's wall time now. */
  now(): number {
    return wallTimeOf(this.clock());
  }

  /** Runs `work` as one SQLite transaction: all of it happens, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
