import type { ShopDatabase } from './database';
import { demoImagePath } from './demo-images';

/** A member, by e-mail address, and how many more clubs to make him a member of. */
export interface BulkClubs {
  readonly email: string;
  readonly count: number;
}

/** The demo clubs' pictures, taken in turn. */
const BACKDROPS = ['kelenfold', 'szeged', 'debrecen'] as const;

/** Every fourth club has a name and an address longer than a card has room for. */
function clubNumbered(n: number): { title: string; address: string } {
  return n % 4 === 0
    ? {
        title: `${n}. Ifjúsági, Szabadidős és Versenysport Egyesület a Duna-parti Lakótelepen`,
        address: `${1000 + (n % 900)} Budapest, Hosszú Nevű Sportcsarnok melletti Ösvény ${n}.`,
      }
    : { title: `${n}. Sportkör`, address: `${1000 + (n % 900)} Budapest, Fő utca ${n}.` };
}

/**
 * Makes a member a member of `count` more clubs, joined after his own, to see the clubs list
 * cope with many: short and long names, the demo pictures in turn, no departments.
 */
export function seedBulkClubs(db: ShopDatabase, { email, count }: BulkClubs, now: number) {
  const account = db
    .prepare(`SELECT id FROM users WHERE email_key = ? AND owner_id IS NULL`)
    .get(email.toLowerCase()) as { id: number } | undefined;
  if (account === undefined) throw new Error(`No account ${email} to give clubs to`);
  const insertClub = db.prepare(
    `INSERT INTO organizations (title, address, description, image, backdrop, payment_options)
     VALUES (?, ?, '', ?, ?, 'card_cash')`,
  );
  const insertMembership = db.prepare(
    `INSERT INTO memberships (user_id, organization_id, joined_at) VALUES (?, ?, ?)`,
  );
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const { title, address } = clubNumbered(n);
      const picture = BACKDROPS[n % BACKDROPS.length] as (typeof BACKDROPS)[number];
      const clubId = Number(
        insertClub.run(
          title,
          address,
          demoImagePath(`club-${picture}`),
          demoImagePath(`club-${picture}-backdrop`),
        ).lastInsertRowid,
      );
      insertMembership.run(account.id, clubId, now + n);
    }
  })();
}
