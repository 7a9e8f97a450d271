import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { hashSecret } from './secrets';

export type ShopDatabase = Database.Database;

// Times are stored as the shop's wall-clock time (Europe/Budapest) in milliseconds, counted as if
// that wall clock were UTC: the wire carries wall-clock text without a zone, and arithmetic on
// calendar days and months stays free of daylight-saving jumps. See shop-clock.ts.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Accounts (owner_id NULL) and the family profiles they manage (owner_id = the account).
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id),
  email TEXT,
  email_key TEXT UNIQUE,
  password_hash TEXT,
  activated INTEGER NOT NULL DEFAULT 0,
  name TEXT,
  image TEXT,
  mobile TEXT,
  billing_name TEXT,
  billing_address TEXT,
  billing_city TEXT,
  billing_postcode INTEGER,
  device_id TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_owner ON users(owner_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS mail_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'reset')),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS organizations (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  backdrop TEXT NOT NULL,
  payment_options TEXT NOT NULL CHECK (payment_options IN ('card', 'cash', 'card_cash'))
);

CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, organization_id)
);

CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL,
  seller_title TEXT,
  seller_address TEXT,
  seller_url TEXT,
  seller_forwarded_data TEXT
);

CREATE TABLE IF NOT EXISTS passes (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  name TEXT NOT NULL,
  description TEXT,
  price INTEGER NOT NULL,
  days INTEGER,
  max_uses INTEGER,
  recurring TEXT
);

CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES users(id),
  beneficiary_id INTEGER NOT NULL REFERENCES users(id),
  billing_name TEXT,
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  price INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('card', 'készpénz')),
  date_from INTEGER,
  date_to INTEGER,
  inserted_at INTEGER NOT NULL,
  transaction_id TEXT,
  -- SHA-256 of the payment page's reference, like every other secret
  payment_ref TEXT UNIQUE,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS purchases_account ON purchases(account_id);

CREATE TABLE IF NOT EXISTS recurring_payments (
  id INTEGER PRIMARY KEY,
  purchase_id INTEGER NOT NULL UNIQUE REFERENCES purchases(id)
);

CREATE TABLE IF NOT EXISTS recurring_charges (
  id INTEGER PRIMARY KEY,
  recurring_id INTEGER NOT NULL REFERENCES recurring_payments(id),
  position INTEGER NOT NULL,
  transaction_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  use_date INTEGER,
  state TEXT NOT NULL CHECK (state IN ('stored', 'used', 'revoked'))
);

CREATE TABLE IF NOT EXISTS pass_uses (
  id INTEGER PRIMARY KEY,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id),
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pass_uses_purchase ON pass_uses(purchase_id);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT,
  message TEXT,
  inserted_at INTEGER NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Brings a database made by an earlier version up to this schema. Each step checks what it
 * finds, so running them on every start changes nothing once they are done.
 */
function upgrade(db: ShopDatabase): void {
  const sessionColumns = db.prepare(`PRAGMA table_info(sessions)`).all() as { name: string }[];
  if (!sessionColumns.some((column) => column.name === 'last_used_at')) {
    db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER`);
  }
  // Payment references and mailed links were once kept in clear; they must not stay on disk.
  const clearRefs = db
    .prepare(`SELECT id, payment_ref FROM purchases WHERE length(payment_ref) <> 64`)
    .all() as { id: number; payment_ref: string }[];
  const hadOutbox = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'outbox'`).get();
  if (clearRefs.length === 0 && !hadOutbox) return;
  db.transaction(() => {
    const hash = db.prepare(`UPDATE purchases SET payment_ref = ? WHERE id = ?`);
    for (const row of clearRefs) hash.run(hashSecret(row.payment_ref), row.id);
    db.exec(`DROP TABLE IF EXISTS outbox`);
  })();
  // secure_delete zeroed the old text in the new pages; until a checkpoint the database file
  // still holds the pages as they were.
  db.pragma('wal_checkpoint(TRUNCATE)');
}

// Names, phones and billing data: for this user's eyes only.
const OWNER_ONLY = 0o600;

/** Opens (and on first use creates) the shop's database in `dataDir`. */
export function openDatabase(dataDir: string): ShopDatabase {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'shop.sqlite');
  // SQLite would make the file readable by everyone; its -wal and -shm files take the mode of
  // the database file, so the file is made first. Those of an older folder are narrowed too.
  closeSync(openSync(file, 'a', OWNER_ONLY));
  for (const name of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(name)) chmodSync(name, OWNER_ONLY);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Deleted rows (ended sessions, used links) are overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}
