import type { ShopDatabase } from './database';
import { hashSecret, newSecret } from './secrets';
import { DAY_MS } from './shop-clock';

export interface UserRow {
  readonly id: number;
  readonly owner_id: number | null;
  readonly email: string | null;
  readonly password_hash: string | null;
  readonly activated: number;
  readonly name: string | null;
  readonly image: string | null;
  readonly mobile: string | null;
  readonly billing_name: string | null;
  readonly billing_address: string | null;
  readonly billing_city: string | null;
  readonly billing_postcode: number | null;
  readonly deleted: number;
}

/** The user fields that the member may change through the profile form. */
export interface ProfileFields {
  name?: string | null;
  mobile?: string | null;
  billing_name?: string | null;
  billing_address?: string | null;
  billing_city?: string | null;
  billing_postcode?: number | null;
}

export const PROFILE_COLUMNS = [
  'name',
  'mobile',
  'billing_name',
  'billing_address',
  'billing_city',
  'billing_postcode',
] as const satisfies readonly (keyof ProfileFields)[];

export type MailPurpose = 'activation' | 'reset';

const MAIL_TOKEN_LIFETIME_MS: Record<MailPurpose, number> = {
  activation: 7 * 86_400_000,
  reset: 3_600_000,
};

/** How long a session lasts: from its start, and from its last use. */
export interface SessionLifetime {
  readonly maxAgeMs: number;
  readonly idleMs: number;
}

export const DEFAULT_SESSION_LIFETIME: SessionLifetime = {
  maxAgeMs: 30 * DAY_MS,
  idleMs: 7 * DAY_MS,
};

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Accounts, family profiles, sessions and e-mail links. */
export class AccountStore {
  constructor(
    private readonly db: ShopDatabase,
    private readonly lifetime: SessionLifetime = DEFAULT_SESSION_LIFETIME,
  ) {}

  accountByEmail(email: string): UserRow | undefined {
    return this.db
      .prepare(`SELECT * FROM users WHERE email_key = ? AND owner_id IS NULL AND deleted = 0`)
      .get(emailKey(email)) as UserRow | undefined;
  }

  user(id: number): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE id = ? AND deleted = 0`).get(id) as
      UserRow | undefined;
  }

  profilesOf(accountId: number): UserRow[] {
    return this.db
      .prepare(`SELECT * FROM users WHERE owner_id = ? AND deleted = 0 ORDER BY id`)
      .all(accountId) as UserRow[];
  }

  /** The account itself or one of its live profiles; anything else is not the member's. */
  ownProfile(accountId: number, userId: number): UserRow | undefined {
    const user = this.user(userId);
    if (!user) return undefined;
    return user.id === accountId || user.owner_id === accountId ? user : undefined;
  }

  createAccount(email: string, passwordHash: string, deviceId: string | null, now: number): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO users (email, email_key, password_hash, activated, device_id, created_at)
           VALUES (?, ?, ?, 0, ?, ?)`,
        )
        .run(email.trim(), emailKey(email), passwordHash, deviceId, now).lastInsertRowid,
    );
  }

  createProfile(ownerId: number, fields: ProfileFields, now: number): number {
    const id = Number(
      this.db.prepare(`INSERT INTO users (owner_id, created_at) VALUES (?, ?)`).run(ownerId, now)
        .lastInsertRowid,
    );
    this.updateProfile(id, fields);
    return id;
  }

  updateProfile(id: number, fields: ProfileFields): void {
    for (const column of PROFILE_COLUMNS) {
      if (fields[column] === undefined) continue;
      // The column name comes from the fixed list above, never from the request.
      this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(fields[column], id);
    }
  }

  setDeviceId(id: number, deviceId: string): void {
    this.db.prepare(`UPDATE users SET device_id = ? WHERE id = ?`).run(deviceId, id);
  }

  activate(id: number): void {
    this.db.prepare(`UPDATE users SET activated = 1 WHERE id = ?`).run(id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare(`UPDATE users SET password_hash = ? WHERE id = ?`).run(passwordHash, id);
  }

  removeProfile(id: number): void {
    this.anonymize(id);
  }

  /**
   * Personal data go at once; the row stays (marked deleted) because purchases, which the shop
   * keeps by law, point at it. The address becomes free for a new registration.
   */
  deleteAccount(id: number): void {
    for (const profile of this.profilesOf(id)) this.anonymize(profile.id);
    this.anonymize(id);
    this.revokeSessions(id);
    this.db.prepare(`DELETE FROM push_tokens WHERE user_id = ?`).run(id);
    this.db.prepare(`DELETE FROM mail_tokens WHERE user_id = ?`).run(id);
    this.db.prepare(`DELETE FROM memberships WHERE user_id = ?`).run(id);
  }

  private anonymize(id: number): void {
    this.db
      .prepare(
        `UPDATE users SET email = NULL, email_key = NULL, password_hash = NULL, name = NULL,
           image = NULL, mobile = NULL, billing_name = NULL, billing_address = NULL,
           billing_city = NULL, billing_postcode = NULL, device_id = NULL, deleted = 1
         WHERE id = ?`,
      )
      .run(id);
  }

  createSession(userId: number, now: number): string {
    const token = newSecret();
    this.db
      .prepare(`DELETE FROM sessions WHERE created_at <= ? OR last_used_at <= ?`)
      .run(now - this.lifetime.maxAgeMs, now - this.lifetime.idleMs);
    this.db
      .prepare(
        `INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)`,
      )
      .run(hashSecret(token), userId, now, now);
    return token;
  }

  /**
   * The live, activated account that a session token belongs to, while the session is within
   * both of its ages; using it counts as its last use. An expired session is dropped.
   */
  accountForToken(token: string, now: number): UserRow | undefined {
    const tokenHash = hashSecret(token);
    const session = this.db
      .prepare(`SELECT created_at, last_used_at FROM sessions WHERE token_hash = ?`)
      .get(tokenHash) as { created_at: number; last_used_at: number | null } | undefined;
    if (!session) return undefined;
    const lastUse = session.last_used_at ?? session.created_at;
    if (
      now - session.created_at >= this.lifetime.maxAgeMs ||
      now - lastUse >= this.lifetime.idleMs
    ) {
      this.db.prepare(`DELETE FROM sessions WHERE token_hash = ?`).run(tokenHash);
      return undefined;
    }
    this.db
      .prepare(
        `UPDATE sessions SET last_used_at = max(coalesce(last_used_at, 0), ?) WHERE token_hash = ?`,
      )
      .run(now, tokenHash);
    return this.db
      .prepare(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND u.deleted = 0 AND u.activated = 1 AND u.owner_id IS NULL`,
      )
      .get(tokenHash) as UserRow | undefined;
  }

  /** Ends the one session of `token`, as a sign-out does. */
  endSession(token: string): void {
    this.db.prepare(`DELETE FROM sessions WHERE token_hash = ?`).run(hashSecret(token));
  }

  revokeSessions(userId: number): void {
    this.db.prepare(`DELETE FROM sessions WHERE user_id = ?`).run(userId);
  }

  createMailToken(userId: number, purpose: MailPurpose, now: number): string {
    const token = newSecret();
    this.db
      .prepare(
        `INSERT INTO mail_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)`,
      )
      .run(hashSecret(token), userId, purpose, now + MAIL_TOKEN_LIFETIME_MS[purpose]);
    return token;
  }

  /** The user of a valid, unused link; does not use it up. */
  mailTokenUser(token: string, purpose: MailPurpose, now: number): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT u.* FROM mail_tokens m JOIN users u ON u.id = m.user_id
         WHERE m.token_hash = ? AND m.purpose = ? AND m.used = 0 AND m.expires_at > ? AND u.deleted = 0`,
      )
      .get(hashSecret(token), purpose, now) as UserRow | undefined;
  }

  useMailToken(token: string): void {
    this.db.prepare(`UPDATE mail_tokens SET used = 1 WHERE token_hash = ?`).run(hashSecret(token));
  }

  /** After a new password, no reset link of the account opens anything any more. */
  useResetLinksOf(userId: number): void {
    this.db
      .prepare(`UPDATE mail_tokens SET used = 1 WHERE user_id = ? AND purpose = 'reset'`)
      .run(userId);
  }

  /** Registers a push token for the user; false when the user already had it. */
  addPushToken(userId: number, token: string, now: number): boolean {
    const existing = this.db
      .prepare(`SELECT user_id FROM push_tokens WHERE token = ?`)
      .get(token) as { user_id: number } | undefined;
    if (existing?.user_id === userId) return false;
    // A device that changes hands follows its new owner.
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
      )
      .run(token, userId, now);
    return true;
  }
}
