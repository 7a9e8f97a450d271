// What a fresh shop holds: three clubs, their departments, activities and passes, three
// accounts and the demo member's purchases and notifications. Dates are offsets from the moment
// of seeding; see refreshDemoDates for how they keep up with the present.

export interface DemoPass {
  readonly key: string;
  readonly name: string;
  readonly description?: string;
  readonly price: number;
  readonly days?: number;
  readonly maxUses?: number;
  readonly recurring?: string;
}

export interface DemoActivity {
  readonly key: string;
  readonly title: string;
  readonly content: string;
  readonly image: string;
  readonly seller?: { title: string; address: string; url: string; forwardedData: string };
  readonly passes: readonly DemoPass[];
}

export interface DemoClub {
  readonly key: string;
  readonly title: string;
  readonly address: string;
  readonly description: string;
  readonly paymentOptions: 'card' | 'cash' | 'card_cash';
  readonly departments: readonly { title: string; activities: readonly DemoActivity[] }[];
}

const KELENFOLD_SELLER = {
  title: 'Kelenföldi Sportegyesület',
  address: '1111 Budapest, Bartók Béla út 12.',
  url: 'https://kelenfoldi-se.example.com',
  forwardedData: 'Adószám: 18123456-1-43',
};

const SZEGED_SELLER = {
  title: 'Tiszaparti Sport Kft.',
  address: '6720 Szeged, Kárász utca 5.',
  url: 'https://tiszaparti-atletika.example.com',
  forwardedData: 'Adószám: 24876543-2-06',
};

export const DEMO_CLUBS: readonly DemoClub[] = [
  {
    key: 'kelenfold',
    title: 'Kelenföldi Sportegyesület',
    address: '1111 Budapest, Bartók Béla út 12.',
    description:
      'Családias sportegyesület Újbudán: úszás a Bartók Béla úti tanuszodában és judo a felújított dojóban, gyerekeknek és felnőtteknek.',
    paymentOptions: 'card_cash',
    departments: [
      {
        title: 'Úszás',
        activities: [
          {
            key: 'swimming-beginners',
            title: 'Kezdő úszásoktatás',
            content: 'Kis csoportos úszásoktatás 6-12 éveseknek, hétfőn és szerdán 16 órától.',
            image: 'activity-swimming-beginners',
            seller: KELENFOLD_SELLER,
            passes: [
              {
                key: 'ten-visits',
                name: '10 alkalmas bérlet',
                description: 'Tíz edzésre, a vásárlástól számított 60 napig.',
                price: 18000,
                days: 60,
                maxUses: 10,
              },
              {
                key: 'day-ticket',
                name: 'Napijegy',
                description: 'Egy alkalomra.',
                price: 2500,
                days: 1,
                maxUses: 1,
              },
              {
                key: 'monthly-unlimited',
                name: 'Havi korlátlan bérlet',
                description: 'Harminc napig korlátlan számú edzésre.',
                price: 14000,
                days: 30,
              },
            ],
          },
          {
            key: 'swimming-adults',
            title: 'Felnőtt úszás',
            content: 'Edzői felügyelettel úszó felnőtteknek, kedden és csütörtökön 19 órától.',
            image: 'activity-swimming-adults',
            seller: KELENFOLD_SELLER,
            passes: [
              {
                key: 'membership-12',
                name: 'Havidíjas tagság (12 hónap)',
                description: 'Tizenkét havi díj, automatikus bankkártyás terheléssel.',
                price: 9900,
                recurring: '11m',
              },
              {
                key: 'monthly-recurring',
                name: 'Havidíjas bérlet',
                description: 'Két havi díj, automatikus bankkártyás terheléssel.',
                price: 12000,
                recurring: '1m',
              },
              {
                key: 'adult-day-ticket',
                name: 'Felnőtt napijegy',
                price: 3000,
                days: 1,
                maxUses: 1,
              },
            ],
          },
        ],
      },
      {
        title: 'Küzdősportok',
        activities: [
          {
            key: 'judo',
            title: 'Judo gyerekeknek',
            content: 'Játékos judo edzés 5-10 éveseknek, pénteken 17 órától.',
            image: 'activity-judo',
            passes: [
              { key: 'judo-eight', name: '8 alkalmas bérlet', price: 16000, days: 45, maxUses: 8 },
              { key: 'judo-month', name: 'Havi bérlet', price: 12500, days: 30 },
            ],
          },
        ],
      },
    ],
  },
  {
    key: 'szeged',
    title: 'Tiszaparti Atlétikai Klub',
    address: '6720 Szeged, Kárász utca 5.',
    description:
      'Futó- és atlétikai edzések Szegeden, a Tisza-parti pályán és az újszegedi ligetben.',
    paymentOptions: 'card',
    departments: [
      {
        title: 'Atlétika',
        activities: [
          {
            key: 'running',
            title: 'Futóedzés',
            content: 'Csoportos futóedzés minden szinten, kedden és szombaton reggel 7-kor.',
            image: 'activity-running',
            seller: SZEGED_SELLER,
            passes: [
              { key: 'running-five', name: '5 alkalmas bérlet', price: 7500, days: 30, maxUses: 5 },
              { key: 'running-season', name: 'Féléves tagság', price: 19000, recurring: '1hy' },
            ],
          },
          {
            key: 'kids-athletics',
            title: 'Gyerek atlétika',
            content: 'Ugrás, dobás és futás játékosan 7-12 éveseknek.',
            image: 'activity-kids-athletics',
            seller: SZEGED_SELLER,
            passes: [{ key: 'kids-month', name: 'Havi bérlet', price: 9000, days: 30 }],
          },
        ],
      },
    ],
  },
  {
    key: 'debrecen',
    title: 'Debreceni Kosárlabda Akadémia',
    address: '4024 Debrecen, Piac utca 20.',
    description:
      'Kosárlabda utánpótlás-nevelés és felnőtt amatőr csapatok a Főnix Csarnok szomszédságában.',
    paymentOptions: 'cash',
    departments: [
      {
        title: 'Kosárlabda',
        activities: [
          {
            key: 'basketball',
            title: 'Utánpótlás edzés',
            content: 'Edzések 10-16 éveseknek korosztályos csoportokban, hétköznap délután.',
            image: 'activity-basketball',
            seller: {
              title: 'Debreceni Kosárlabda Akadémia Egyesület',
              address: '4024 Debrecen, Piac utca 20.',
              url: 'https://dka.example.com',
              forwardedData: 'Adószám: 19345678-1-09',
            },
            passes: [
              { key: 'basketball-month', name: 'Havi bérlet', price: 11000, days: 30 },
              { key: 'basketball-day', name: 'Napijegy', price: 2000, days: 1, maxUses: 1 },
            ],
          },
        ],
      },
    ],
  },
];

export interface DemoBilling {
  readonly name: string;
  readonly billingName?: string;
  readonly billingAddress?: string;
  readonly billingCity?: string;
  readonly billingPostcode?: number;
  readonly mobile?: string;
}

export interface DemoAccount extends DemoBilling {
  readonly key: string;
  readonly email: string;
  readonly password: string;
  readonly activated: boolean;
  readonly note: string;
  readonly clubs: readonly string[];
  readonly profiles: readonly (DemoBilling & { key: string })[];
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'anna',
    email: 'anna@example.com',
    password: 'Demo1234',
    activated: true,
    note: 'teljes számlázási adatok, két családtag, vásárlások és értesítések',
    name: 'Kovács Anna',
    mobile: '+36301234567',
    billingName: 'Kovács Anna',
    billingAddress: 'Bartók Béla út 20.',
    billingCity: 'Budapest',
    billingPostcode: 1111,
    clubs: ['kelenfold', 'szeged'],
    profiles: [
      {
        key: 'bence',
        name: 'Kovács Bence',
        billingName: 'Kovács Bence',
        billingAddress: 'Bartók Béla út 20.',
        billingCity: 'Budapest',
        billingPostcode: 1111,
      },
      {
        key: 'lili',
        name: 'Kovács Lili',
        billingName: 'Kovács Lili',
        billingAddress: 'Kálvária sugárút 14.',
        billingCity: 'Szeged',
        billingPostcode: 6720,
      },
    ],
  },
  {
    key: 'gergely',
    email: 'gergely@example.com',
    password: 'Demo1234',
    activated: true,
    note: 'hiányos számlázási adatok',
    name: 'Szabó Gergely',
    mobile: '+36209876543',
    billingName: 'Szabó Gergely',
    clubs: ['szeged'],
    profiles: [],
  },
  {
    key: 'inactive',
    email: 'uj.tag@example.com',
    password: 'Demo1234',
    activated: false,
    note: 'még nincs aktiválva',
    name: 'Tóth Réka',
    clubs: [],
    profiles: [],
  },
];

/** A seeded purchase; times are days from the moment of seeding. */
export interface DemoPurchase {
  readonly account: string;
  readonly beneficiary: string;
  readonly activity: string;
  readonly pass: string;
  readonly status: '0' | '1' | '2';
  readonly method: 'card' | 'készpénz';
  readonly insertedDays: number;
  /** For approved simple passes: the days of validity start here. */
  readonly fromDays?: number;
  readonly uses?: number;
  /** For approved recurring passes: how many charges have been made. */
  readonly chargesMade?: number;
}

export const DEMO_PURCHASES: readonly DemoPurchase[] = [
  // approved, limited uses, some left
  {
    account: 'anna',
    beneficiary: 'anna',
    activity: 'swimming-beginners',
    pass: 'ten-visits',
    status: '2',
    method: 'card',
    insertedDays: -10,
    fromDays: -10,
    uses: 3,
  },
  // approved, unlimited, paid in cash, for a family member
  {
    account: 'anna',
    beneficiary: 'bence',
    activity: 'swimming-beginners',
    pass: 'monthly-unlimited',
    status: '2',
    method: 'készpénz',
    insertedDays: -5,
    fromDays: -5,
  },
  // approved recurring: two charges made, the rest stored
  {
    account: 'anna',
    beneficiary: 'anna',
    activity: 'swimming-adults',
    pass: 'membership-12',
    status: '2',
    method: 'card',
    insertedDays: -40,
    fromDays: -40,
    chargesMade: 2,
  },
  // pending card payment
  {
    account: 'anna',
    beneficiary: 'anna',
    activity: 'swimming-beginners',
    pass: 'day-ticket',
    status: '0',
    method: 'card',
    insertedDays: -0.05,
  },
  // failed card payment
  {
    account: 'anna',
    beneficiary: 'lili',
    activity: 'swimming-adults',
    pass: 'monthly-recurring',
    status: '1',
    method: 'card',
    insertedDays: -2,
  },
  // approved long ago, expired
  {
    account: 'anna',
    beneficiary: 'lili',
    activity: 'running',
    pass: 'running-five',
    status: '2',
    method: 'card',
    insertedDays: -120,
    fromDays: -120,
    uses: 5,
  },
];

export interface DemoNotification {
  readonly account: string;
  readonly title?: string;
  readonly message?: string;
  readonly insertedDays: number;
}

export const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    account: 'anna',
    title: 'Új bérlettípus',
    message:
      'Mostantól havidíjas tagság is vásárolható a Kelenföldi Sportegyesület felnőtt úszás edzéseire.',
    insertedDays: -1,
  },
  { account: 'anna', message: 'Holnap a tanuszoda 8 órától tart nyitva.', insertedDays: -3 },
  { account: 'anna', title: 'Sikeres fizetés', insertedDays: -10 },
  {
    account: 'anna',
    title: 'Edzésszünet',
    message: 'A judo edzések április 12-én elmaradnak.',
    insertedDays: -25,
  },
];
