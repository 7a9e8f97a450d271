import { Activity } from '../activity';
import { Department } from '../department';
import { Organization } from '../organization';
import { Pass } from '../pass';
import { Purchase } from '../purchase';
import { PurchaseStatus } from '../purchase-status';
import { RecurringDetail } from '../recurring-detail';
import { RecurringPayment } from '../recurring-payment';
import { User } from '../user';
import { DateTime } from '../../kit/records/date-time';
import type { BuilderOf } from '../../kit/records/record';

// Small records for manager, screen model and page tests: plausible defaults, changed per test
// by an update on the record's builder; below them, the records that a screen's model and page
// tests both use.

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

/** The member with `purchases` as his purchase history. */
export const aMemberWith = (...purchases: Purchase[]): User =>
  aUser((b) => b.purchases.replace(purchases));

/** A further profile of the member, with its id and billing name only. */
export const aProfile = (id: number, billingName: string): User =>
  User.build((b) => {
    b.id = id;
    b.billingName = billingName;
  });

/** A charge of a recurring payment of 9900 Ft, in `state`, made at `useDate` if it was made. */
export const aCharge = (state: string, useDate?: DateTime): RecurringDetail =>
  RecurringDetail.build((b) => {
    b.transactionId = 'T-' + state;
    b.maxAmount = 9900;
    b.tokenStateWire = state;
    b.useDate = useDate;
  });

/** Three clubs in three towns, ids 1 to 3, as the clubs list shows and searches them. */
export const threeClubs = {
  budapest: anOrganization((b) => {
    b.id = 1;
    b.name = 'Kelenföldi Sportegyesület';
    b.address = '1111 Budapest, Bartók Béla út 12.';
  }),
  szeged: anOrganization((b) => {
    b.id = 2;
    b.name = 'Tiszaparti Atlétikai Klub';
    b.address = '6720 Szeged, Kárász utca 5.';
  }),
  debrecen: anOrganization((b) => {
    b.id = 3;
    b.name = 'Debreceni Kosárlabda Akadémia';
    b.address = '4024 Debrecen, Piac utca 20.';
  }),
};

/** Further profile 8, with complete billing data. */
export const billedProfile = User.build((b) => {
  b.id = 8;
  b.billingName = 'Kovács Bence';
  b.billingAddress = 'Fő utca 1.';
  b.billingCity = 'Szeged';
  b.billingPostcode = 6720;
});

/**
 * The end of the swimmer's passes, next year, as the server's dates arrive: in UTC. Half past
 * midnight: New York's clock is still on the day before.
 */
const swimmersPassesEnd = DateTime.utc(new Date().getFullYear() + 1, 3, 5, 0, 30);

/**
 * Activity 21 with two passes on sale (one recurring), and a member with three approved
 * purchases of it: 3 uses left, none left, and a recurring one.
 */
export const swimmingLessons = {
  activity: anActivity((a) => {
    a.id = 21;
    a.name = 'Kezdő úszásoktatás';
    a.description = 'Hétfőn és szerdán 16 órától.';
    a.passesForSale.replace([
      aPass((p) => {
        p.id = 31;
        p.name = '10 alkalmas bérlet';
        p.price = 18000;
      }),
      aPass((p) => {
        p.id = 32;
        p.name = 'Havidíjas bérlet';
        p.price = 12000;
        p.numberOfValidDays = undefined;
        p.recurring = '1m';
      }),
    ]);
  }),
  member: aUser((u) => {
    u.purchases.replace([
      aPurchase((b) => {
        b.id = 501;
        b.validTo = swimmersPassesEnd;
        b.user.replace(aUser());
      }),
      aPurchase((b) => {
        b.id = 502;
        b.validTo = swimmersPassesEnd;
      }),
      aPurchase((b) => {
        b.id = 503;
        b.validTo = swimmersPassesEnd;
        b.user.replace(aUser());
        b.pass.replace(aPass((p) => (p.recurring = '1m')));
        b.recurring.replace(RecurringPayment.build(() => {}));
      }),
    ]);
  }),
  /** The uses left on each of the member's purchases of it. */
  usesLeft: new Map([
    [501, 3],
    [502, 0],
    [503, 0],
  ]),
  validTo: swimmersPassesEnd,
};
