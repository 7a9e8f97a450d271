import { Activity } from '../../domain-model/activity';
import { Department } from '../../domain-model/department';
import { Organization } from '../../domain-model/organization';
import { Pass } from '../../domain-model/pass';
import { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { User } from '../../domain-model/user';
import type { BuilderOf } from '../../kit/records/record';

// Small records for manager and screen tests: plausible defaults, changed per test by an
// update on the record's builder.

type Update<T> = (builder: BuilderOf<T>) => void;

/** A member with complete billing data and no further profiles. */
export function aUser(update?: Update<User>): User {
  return User.build((b) => {
    b.id = 7;
    b.email = 'kiss.anna@example.hu';
    b.name = 'Kiss Anna';
    b.mobile = '+36301234567';
    b.billingName = 'Kiss Anna';
    b.billingAddress = 'Fő utca 1.';
    b.billingCity = 'Szeged';
    b.billingPostcode = 6720;
    update?.(b);
  });
}

export function aPass(update?: Update<Pass>): Pass {
  return Pass.build((b) => {
    b.id = 31;
    b.name = 'Havi bérlet';
    b.price = 12000;
    b.numberOfValidDays = 30;
    update?.(b);
  });
}

export function anActivity(update?: Update<Activity>): Activity {
  return Activity.build((b) => {
    b.id = 21;
    b.name = 'Úszás';
    b.imageUrl = 'https://example.hu/uszas.png';
    b.description = 'Kezdő csoport';
    b.departmentId = 11;
    update?.(b);
  });
}

export function aDepartment(update?: Update<Department>): Department {
  return Department.build((b) => {
    b.id = 11;
    b.organizationId = 1;
    b.name = 'Vízisportok';
    update?.(b);
  });
}

export function anOrganization(update?: Update<Organization>): Organization {
  return Organization.build((b) => {
    b.id = 1;
    b.imageUrl = 'https://example.hu/klub.png';
    b.backDropUrl = 'https://example.hu/hatter.png';
    b.name = 'Szegedi Sportklub';
    b.address = 'Szeged, Tisza Lajos krt. 2.';
    b.description = 'Egyesület';
    update?.(b);
  });
}

/** An approved purchase of activity 21. */
export function aPurchase(update?: Update<Purchase>): Purchase {
  return Purchase.build((b) => {
    b.id = 501;
    b.activityId = 21;
    b.price = 12000;
    b.status = PurchaseStatus.approved;
    b.pass.replace(aPass());
    update?.(b);
  });
}
