import { DEFAULT_SESSION_LIFETIME, AccountStore, type SessionLifetime } from './account-store';
import { AttemptThrottle, DEFAULT_THROTTLE, type ThrottleSettings } from './attempt-throttle';
import { CatalogueStore } from './catalogue-store';
import type { ShopDatabase } from './database';
import { Outbox } from './outbox';
import { PurchaseStore } from './purchase-store';
import { wallTimeOf } from './shop-clock';

export interface ShopSettings {
  /** Real time in milliseconds; tests may fix it. */
  readonly clock?: () => number;
  readonly sessions?: SessionLifetime;
  readonly throttle?: ThrottleSettings;
  /** Where the shop's notable events go (throttled sign-ins, check-ins): one line each. */
  readonly log?: (line: string) => void;
}

/** The shop's data and clock, shared by the API and the stand-in pages. */
export class Shop {
  readonly accounts: AccountStore;
  readonly catalogue: CatalogueStore;
  readonly purchases: PurchaseStore;
  readonly outbox = new Outbox();
  readonly throttle: AttemptThrottle;
  readonly log: (line: string) => void;
  private readonly clock: () => number;

  constructor(
    readonly db: ShopDatabase,
    settings: ShopSettings = {},
  ) {
    this.clock = settings.clock ?? Date.now;
    this.log = settings.log ?? ((line) => console.log(line));
    this.accounts = new AccountStore(db, settings.sessions ?? DEFAULT_SESSION_LIFETIME);
    this.catalogue = new CatalogueStore(db);
    this.purchases = new PurchaseStore(db);
    this.throttle = new AttemptThrottle(
      settings.throttle ?? DEFAULT_THROTTLE,
      this.clock,
      this.log,
    );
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
