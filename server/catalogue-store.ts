import type { ShopDatabase } from './database';

export interface OrganizationRow {
  readonly id: number;
  readonly title: string;
  readonly address: string;
  readonly description: string;
  readonly image: string;
  readonly backdrop: string;
  readonly payment_options: 'card' | 'cash' | 'card_cash';
}

export interface DepartmentRow {
  readonly id: number;
  readonly organization_id: number;
  readonly title: string;
}

export interface ActivityRow {
  readonly id: number;
  readonly department_id: number;
  readonly organization_id: number;
  readonly title: string;
  readonly content: string;
  readonly image: string;
  readonly seller_title: string | null;
  readonly seller_address: string | null;
  readonly seller_url: string | null;
  readonly seller_forwarded_data: string | null;
}

export interface PassRow {
  readonly id: number;
  readonly activity_id: number;
  readonly organization_id: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;
  readonly days: number | null;
  readonly max_uses: number | null;
  readonly recurring: string | null;
}

const ACTIVITY = `SELECT a.*, d.organization_id FROM activities a JOIN departments d ON d.id = a.department_id`;
const PASS = `SELECT p.*, d.organization_id FROM passes p
  JOIN activities a ON a.id = p.activity_id JOIN departments d ON d.id = a.department_id`;

/** Clubs, their departments, activities and passes, and who belongs to which club. */
export class CatalogueStore {
  constructor(private readonly db: ShopDatabase) {}

  organizations(): OrganizationRow[] {
    return this.db.prepare(`SELECT * FROM organizations ORDER BY id`).all() as OrganizationRow[];
  }

  organizationsOf(userId: number): OrganizationRow[] {
    return this.db
      .prepare(
        `SELECT o.* FROM organizations o JOIN memberships m ON m.organization_id = o.id
         WHERE m.user_id = ? ORDER BY m.joined_at, o.id`,
      )
      .all(userId) as OrganizationRow[];
  }

  organization(id: number): OrganizationRow | undefined {
    return this.db.prepare(`SELECT * FROM organizations WHERE id = ?`).get(id) as
      OrganizationRow | undefined;
  }

  departmentsOf(organizationId: number): DepartmentRow[] {
    return this.db
      .prepare(`SELECT * FROM departments WHERE organization_id = ? ORDER BY id`)
      .all(organizationId) as DepartmentRow[];
  }

  activitiesOf(departmentId: number): ActivityRow[] {
    return this.db
      .prepare(`${ACTIVITY} WHERE a.department_id = ? ORDER BY a.id`)
      .all(departmentId) as ActivityRow[];
  }

  activity(id: number): ActivityRow | undefined {
    return this.db.prepare(`${ACTIVITY} WHERE a.id = ?`).get(id) as ActivityRow | undefined;
  }

  passesOf(activityId: number): PassRow[] {
    return this.db
      .prepare(`${PASS} WHERE p.activity_id = ? ORDER BY p.id`)
      .all(activityId) as PassRow[];
  }

  pass(id: number): PassRow | undefined {
    return this.db.prepare(`${PASS} WHERE p.id = ?`).get(id) as PassRow | undefined;
  }

  isMember(userId: number, organizationId: number): boolean {
    return (
      this.db
        .prepare(`SELECT 1 FROM memberships WHERE user_id = ? AND organization_id = ?`)
        .get(userId, organizationId) !== undefined
    );
  }

  /** False when the user already belonged to the club. */
  join(userId: number, organizationId: number, now: number): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO memberships (user_id, organization_id, joined_at) VALUES (?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(userId, organizationId, now).changes > 0
    );
  }

  /** False when the user did not belong to the club. */
  leave(userId: number, organizationId: number): boolean {
    return (
      this.db
        .prepare(`DELETE FROM memberships WHERE user_id = ? AND organization_id = ?`)
        .run(userId, organizationId).changes > 0
    );
  }
}
