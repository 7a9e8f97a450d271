import { describe, expect, it } from 'vitest';
import { DateTime } from '../kit/records/date-time';
import {
  ArgumentFailure,
  FormatException,
  NestedFieldFailure,
  NullFieldFailure,
  TypeFailure,
} from '../kit/records/failures';
import type { JsonObject, RecordInstance, RecordSerializer } from '../kit/records/record';
import { listOf } from '../kit/records/serializer-registry';
import { serializers } from '../serializers';
import { Activity } from './activity';
import { DateInterval } from './date-interval';
import { DateIntervalType } from './date-interval-type';
import { Department } from './department';
import { LoginCredentials } from './login-credentials';
import { NotificationRepository } from './notification-repository';
import { Organization } from './organization';
import { Pass } from './pass';
import { PaymentMethod } from './payment-method';
import { Purchase } from './purchase';
import { PurchaseStatus } from './purchase-status';
import { PushNotification } from './push-notification';
import { PushNotificationListDataResponse } from './push-notification-list-data-response';
import { RecurringDetail } from './recurring-detail';
import { RecurringPayment } from './recurring-payment';
import { Seller } from './seller';
import { User } from './user';

// One table per record: JSON in, the record it reads as, and the JSON it writes back (the input
// itself unless the input holds unknown keys, nulls or keys out of the written order).
interface WireCase<T> {
  readonly name: string;
  readonly json: JsonObject;
  readonly record: T;
  readonly written?: JsonObject;
}

interface Codec<T> {
  readonly typeName: string;
  readonly serializer: RecordSerializer<T>;
}

function wireTable<T extends RecordInstance>(type: Codec<T>, cases: readonly WireCase<T>[]) {
  it.each(cases)(`reads and writes ${type.typeName}: $name`, ({ json, record, written }) => {
    const read = type.serializer.read(json);
    expect(String(read)).toBe(String(record));
    expect(read.equals(record)).toBe(true);
    const out = type.serializer.write(record);
    expect(out).toStrictEqual(written ?? json);
    expect(Object.keys(out)).toEqual(Object.keys(written ?? json));
  });
}

type FailureCase = readonly [
  name: string,
  json: JsonObject,
  failure: abstract new (...args: never[]) => Error,
  message: RegExp,
];

function failureTable(type: Codec<unknown>, cases: readonly FailureCase[]) {
  it.each(cases)(`fails to read ${type.typeName} with %s`, (_, json, failure, message) => {
    expect(() => type.serializer.read(json)).toThrow(failure);
    expect(() => type.serializer.read(json)).toThrow(message);
  });
}

const nullField = (typeName: string, field: string) =>
  new RegExp(`"${typeName}" with null field "${field}"`);
const nestedField = (typeName: string, field: string, inner: RegExp) =>
  new RegExp(`"${typeName}" but nested builder for field "${field}" threw: .*${inner.source}`);

// ---------------------------------------------------------------------------------------------
// Fixtures

const sellerJson = {
  title: 'Kft',
  address: 'Szeged, Fő tér 1.',
  url: 'https://example.hu',
  forwarded_data: 'adószám',
};
const seller = Seller.build((b) => {
  b.title = 'Kft';
  b.address = 'Szeged, Fő tér 1.';
  b.url = 'https://example.hu';
  b.forwardedData = 'adószám';
});

const passJson = { name: 'Havi bérlet', price: 4500 };
const simplePass = Pass.build((b) => ((b.name = 'Havi bérlet'), (b.price = 4500)));

const activityJson = { id: 3, title: 'Úszás', image: '', content: 'Kezdőknek', szakosztaly_id: 2 };
const activity = Activity.build((b) => {
  b.id = 3;
  b.name = 'Úszás';
  b.imageUrl = '';
  b.description = 'Kezdőknek';
  b.departmentId = 2;
});

const departmentJson = { id: 2, egyesulet_id: 1, title: 'Vízilabda', szakkorok: [activityJson] };
const department = Department.build((b) => {
  b.id = 2;
  b.organizationId = 1;
  b.name = 'Vízilabda';
  b.activities.add(activity);
});

const organizationJson = {
  id: 1,
  image: 'https://example.hu/logo.png',
  backdrop: '',
  title: 'Szegedi SE',
  address: 'Szeged',
  desc: 'Sportegyesület',
};
const organization = Organization.build((b) => {
  b.id = 1;
  b.imageUrl = 'https://example.hu/logo.png';
  b.backDropUrl = '';
  b.name = 'Szegedi SE';
  b.address = 'Szeged';
  b.description = 'Sportegyesület';
});

const detailJson = { transactionId: 't-1', maxAmount: 5000, tokenState: 'used' };
const detail = RecurringDetail.build((b) => {
  b.transactionId = 't-1';
  b.maxAmount = 5000;
  b.tokenStateWire = 'used';
});

const may1 = DateTime.utc(2021, 5, 1);

// ---------------------------------------------------------------------------------------------

describe('User', () => {
  wireTable(User, [
    {
      name: 'a user with one further profile',
      json: { id: 5, connected_profiles: [{ id: 6 }] },
      record: User.build((b) => {
        b.id = 5;
        b.connectedProfiles.add(User.build((p) => (p.id = 6)));
      }),
    },
    {
      name: 'every field, written in declaration order',
      json: {
        purchases: [{ price: 4500, status: '2' }],
        connected_profiles: [],
        szamlazasi_iranyitoszam: 6720,
        szamlazasi_varos: 'Szeged',
        szamlazasi_cim: 'Fő tér 1.',
        szamlazasi_nev: 'Kiss Anna',
        mobile: '+36301234567',
        image: 'a.png',
        name: 'Kiss Anna',
        email: 'anna@example.hu',
        id: 5,
        token: 'tok',
      },
      record: User.build((b) => {
        b.authToken = 'tok';
        b.id = 5;
        b.email = 'anna@example.hu';
        b.name = 'Kiss Anna';
        b.image = 'a.png';
        b.mobile = '+36301234567';
        b.billingName = 'Kiss Anna';
        b.billingAddress = 'Fő tér 1.';
        b.billingCity = 'Szeged';
        b.billingPostcode = 6720;
        void b.connectedProfiles;
        b.purchases.add(
          Purchase.build((p) => ((p.price = 4500), (p.status = PurchaseStatus.approved))),
        );
      }),
      written: {
        token: 'tok',
        id: 5,
        email: 'anna@example.hu',
        name: 'Kiss Anna',
        image: 'a.png',
        mobile: '+36301234567',
        szamlazasi_nev: 'Kiss Anna',
        szamlazasi_cim: 'Fő tér 1.',
        szamlazasi_varos: 'Szeged',
        szamlazasi_iranyitoszam: 6720,
        connected_profiles: [],
        purchases: [{ price: 4500, status: '2' }],
      },
    },
    {
      name: 'a null postcode and an unknown key',
      json: { id: 5, szamlazasi_iranyitoszam: null, Id: 7 },
      record: User.build((b) => (b.id = 5)),
      written: { id: 5 },
    },
  ]);

  failureTable(User, [
    ['an id in text form', { id: '5' }, TypeFailure, /int/],
    ['a postcode in text form', { szamlazasi_iranyitoszam: '1111' }, TypeFailure, /int/],
    ['a numeric e-mail address', { email: 5 }, TypeFailure, /String/],
    [
      'a purchase without a status',
      { purchases: [{ price: 1 }] },
      NestedFieldFailure,
      nestedField('User', 'purchases', nullField('Purchase', 'status')),
    ],
  ]);

  it('writes a user with only id and e-mail as exactly those keys, plus "$" untyped', () => {
    const user = User.build((b) => ((b.id = 5), (b.email = 'a@b.hu')));
    expect(User.serializer.write(user)).toStrictEqual({ id: 5, email: 'a@b.hu' });
    expect(serializers.serialize(user)).toStrictEqual({ $: 'User', id: 5, email: 'a@b.hu' });
  });
});

describe('LoginCredentials', () => {
  wireTable(LoginCredentials, [
    {
      name: 'an empty password (password reset)',
      json: { email: 'a@b.hu', password: '' },
      record: LoginCredentials.build((b) => ((b.email = 'a@b.hu'), (b.password = ''))),
    },
    {
      name: 'with a device identity',
      json: { deviceId: 'dev', password: 'titok', email: 'a@b.hu' },
      record: LoginCredentials.build((b) => {
        b.email = 'a@b.hu';
        b.password = 'titok';
        b.deviceId = 'dev';
      }),
      written: { email: 'a@b.hu', password: 'titok', deviceId: 'dev' },
    },
  ]);

  failureTable(LoginCredentials, [
    ['no e-mail', { password: 'x' }, NullFieldFailure, nullField('LoginCredentials', 'email')],
    [
      'a null password',
      { email: 'a', password: null },
      NullFieldFailure,
      nullField('LoginCredentials', 'password'),
    ],
  ]);

  it('travels untyped with "$" first, the device identity added by rebuild', () => {
    const typed = LoginCredentials.build((b) => ((b.email = 'a@b.hu'), (b.password = 'p')));
    const withDevice = typed.rebuild((b) => (b.deviceId = 'dev'));
    expect(serializers.serialize(typed)).toStrictEqual({
      $: 'LoginCredentials',
      email: 'a@b.hu',
      password: 'p',
    });
    expect(Object.keys(serializers.serialize(withDevice))).toEqual([
      '$',
      'email',
      'password',
      'deviceId',
    ]);
    expect(typed.deviceId).toBeUndefined();
  });
});

describe('Seller', () => {
  wireTable(Seller, [{ name: 'all four fields', json: sellerJson, record: seller }]);

  failureTable(
    Seller,
    (
      [
        ['title', 'title'],
        ['address', 'address'],
        ['url', 'url'],
        ['forwarded_data', 'forwardedData'],
      ] as const
    ).map(([key, field]): FailureCase => {
      const json: JsonObject = { ...sellerJson };
      delete json[key];
      return [`no "${key}"`, json, NullFieldFailure, nullField('Seller', field)];
    }),
  );
});

describe('Organization', () => {
  wireTable(Organization, [
    {
      name: 'the six required keys only',
      json: organizationJson,
      record: organization,
    },
    {
      name: 'departments and payment options kept as sent',
      json: { payment_options: 'card_cash', szakosztalyok: [departmentJson], ...organizationJson },
      record: organization.rebuild((b) => {
        b.departments.add(department);
        b.paymentOptions = 'card_cash';
      }),
      written: {
        ...organizationJson,
        szakosztalyok: [departmentJson],
        payment_options: 'card_cash',
      },
    },
  ]);

  failureTable(Organization, [
    ...(
      [
        ['id', 'id'],
        ['image', 'imageUrl'],
        ['backdrop', 'backDropUrl'],
        ['title', 'name'],
        ['address', 'address'],
        ['desc', 'description'],
      ] as const
    ).map(([key, field]): FailureCase => {
      return [
        `a null "${key}"`,
        { ...organizationJson, [key]: null },
        NullFieldFailure,
        nullField('Organization', field),
      ];
    }),
    ['an id in text form', { ...organizationJson, id: '1' }, TypeFailure, /int/],
    [
      'a department without a title',
      { ...organizationJson, szakosztalyok: [{ id: 2, egyesulet_id: 1 }] },
      NestedFieldFailure,
      nestedField('Organization', 'departments', nullField('Department', 'name')),
    ],
    [
      'an activity without a description deep inside',
      {
        ...organizationJson,
        szakosztalyok: [{ ...departmentJson, szakkorok: [{ ...activityJson, content: null }] }],
      },
      NestedFieldFailure,
      nestedField(
        'Organization',
        'departments',
        nestedField('Department', 'activities', nullField('Activity', 'description')),
      ),
    ],
  ]);

  it('reads the known-organizations payload as a list through the registry', () => {
    const organizations = serializers.deserializeAs(
      [organizationJson, organizationJson],
      listOf(Organization),
    );
    expect(organizations).toHaveLength(2);
    expect((organizations as readonly Organization[]).every((o) => o.equals(organization))).toBe(
      true,
    );
    expect(Object.isFrozen(organizations)).toBe(true);
  });
});

describe('Department', () => {
  const bare = Department.build(
    (b) => ((b.id = 1), (b.organizationId = 2), (b.name = 'Foglalkozás')),
  );
  wireTable(Department, [
    {
      name: 'no activities: an empty list',
      json: { id: 1, egyesulet_id: 2, title: 'Foglalkozás' },
      record: bare,
      written: { id: 1, egyesulet_id: 2, title: 'Foglalkozás', szakkorok: [] },
    },
    {
      name: 'null activities: an empty list',
      json: { id: 1, egyesulet_id: 2, title: 'Foglalkozás', szakkorok: null },
      record: bare,
      written: { id: 1, egyesulet_id: 2, title: 'Foglalkozás', szakkorok: [] },
    },
    { name: 'with an activity', json: departmentJson, record: department },
  ]);

  failureTable(Department, [
    [
      'an organization id in text form',
      { ...departmentJson, egyesulet_id: '1' },
      TypeFailure,
      /int/,
    ],
    [
      'an activity without an id',
      { ...departmentJson, szakkorok: [{ ...activityJson, id: null }] },
      NestedFieldFailure,
      nestedField('Department', 'activities', nullField('Activity', 'id')),
    ],
  ]);
});

describe('Activity', () => {
  wireTable(Activity, [
    { name: 'no passes: absent, and left out on write', json: activityJson, record: activity },
    {
      name: 'passes and seller, written after the required keys',
      json: { seller: sellerJson, berletek: [passJson], ...activityJson },
      record: activity.rebuild((b) => {
        b.passesForSale.add(simplePass);
        b.seller.replace(seller);
      }),
      written: { ...activityJson, berletek: [passJson], seller: sellerJson },
    },
    {
      name: 'an empty pass list stays an empty list',
      json: { ...activityJson, berletek: [] },
      record: activity.rebuild((b) => void b.passesForSale),
    },
  ]);

  it('keeps passes absent when "berletek" is missing', () => {
    expect(Activity.serializer.read(activityJson).passesForSale).toBeUndefined();
  });

  failureTable(Activity, [
    ['a department id in text form', { ...activityJson, szakosztaly_id: '2' }, TypeFailure, /int/],
    [
      'a seller without an address',
      { ...activityJson, seller: { ...sellerJson, address: null } },
      NestedFieldFailure,
      nestedField('Activity', 'seller', nullField('Seller', 'address')),
    ],
    [
      'a pass without a price',
      { ...activityJson, berletek: [passJson, { name: 'x' }] },
      NestedFieldFailure,
      nestedField('Activity', 'passesForSale', nullField('Pass', 'price')),
    ],
  ]);
});

describe('Pass', () => {
  const fullPassJson = {
    recurring: '11m',
    validForActivities: [activityJson],
    validForDepartments: [departmentJson],
    organization: organizationJson,
    validTo: '2021-06-01T00:00:00.000Z',
    validFrom: '2021-05-01T00:00:00.000Z',
    expiresAt: '2021-07-01T12:30:00.000Z',
    validFor: { amount: 11, intervalType: 'month' },
    numberOfUsages: 3,
    felhasznalhatosag: -1,
    daysnum: 30,
    leiras: 'Egész hónapra',
    price: 4500,
    id: 9,
    name: 'Havi bérlet',
  };
  wireTable(Pass, [
    { name: 'name and price only', json: passJson, record: simplePass },
    {
      name: 'every field, "name" and "price" first',
      json: fullPassJson,
      record: simplePass.rebuild((b) => {
        b.id = 9;
        b.description = 'Egész hónapra';
        b.numberOfValidDays = 30;
        b.maximumNumberOfUsages = -1;
        b.numberOfUsages = 3;
        b.validFor.amount = 11;
        b.validFor.intervalType = DateIntervalType.month;
        b.expiresAt = DateTime.utc(2021, 7, 1, 12, 30);
        b.validFrom = may1;
        b.validTo = DateTime.utc(2021, 6, 1);
        b.organization.replace(organization);
        b.validForDepartments.add(department);
        b.validForActivities.add(activity);
        b.recurring = '11m';
      }),
      written: {
        name: 'Havi bérlet',
        price: 4500,
        id: 9,
        leiras: 'Egész hónapra',
        daysnum: 30,
        felhasznalhatosag: -1,
        numberOfUsages: 3,
        validFor: { amount: 11, intervalType: 'month' },
        expiresAt: '2021-07-01T12:30:00.000Z',
        validFrom: '2021-05-01T00:00:00.000Z',
        validTo: '2021-06-01T00:00:00.000Z',
        organization: organizationJson,
        validForDepartments: [departmentJson],
        validForActivities: [activityJson],
        recurring: '11m',
      },
    },
  ]);

  failureTable(Pass, [
    ['no name', { price: 1 }, NullFieldFailure, nullField('Pass', 'name')],
    ['a null price', { name: 'x', price: null }, NullFieldFailure, nullField('Pass', 'price')],
    ['a price in text form', { name: 'x', price: '4500' }, TypeFailure, /int/],
    [
      'an unknown period unit',
      { ...passJson, validFor: { amount: 1, intervalType: 'week' } },
      ArgumentFailure,
      /week/,
    ],
    [
      'a period without an amount',
      { ...passJson, validFor: { intervalType: 'day' } },
      NestedFieldFailure,
      nestedField('Pass', 'validFor', nullField('DateInterval', 'amount')),
    ],
    ['a time that is not a date', { ...passJson, validFrom: 'tegnap' }, FormatException, /date/],
  ]);
});

describe('DateInterval', () => {
  wireTable(
    DateInterval,
    DateIntervalType.values.map((type) => ({
      name: type.name,
      json: { amount: 2, intervalType: type.name },
      record: DateInterval.build((b) => ((b.amount = 2), (b.intervalType = type))),
    })),
  );

  failureTable(DateInterval, [
    ['no amount', { intervalType: 'day' }, NullFieldFailure, nullField('DateInterval', 'amount')],
    ['no type', { amount: 1 }, NullFieldFailure, nullField('DateInterval', 'intervalType')],
    ['a period text unit as the type', { amount: 1, intervalType: 'hy' }, ArgumentFailure, /^hy$/],
    ['a type in other case', { amount: 1, intervalType: 'Month' }, ArgumentFailure, /^Month$/],
  ]);
});

describe('Purchase', () => {
  const order = Purchase.build((b) => {
    b.id = 981;
    b.url = 'https://pay.example/981';
    b.userName = 'Kiss Anna';
    b.user.id = 5;
    b.user.name = 'Kiss Anna';
    b.beneficiary.id = 6;
    b.activityId = 3;
    b.activity.replace(activity);
    b.passId = 9;
    b.pass.replace(simplePass);
    b.validFrom = may1;
    b.validTo = DateTime.utc(2021, 6, 1);
    b.createdAt = DateTime.utc(2021, 4, 30, 8);
    b.price = 4500;
    b.status = PurchaseStatus.pending;
    b.paymentMethod = PaymentMethod.card;
    b.recurring.id = 4;
    b.recurring.recurringDetails.add(detail);
    b.transactionId = 'sp-1';
  });
  const orderJson = {
    price: 4500,
    status: '0',
    id: 981,
    url: 'https://pay.example/981',
    user_name: 'Kiss Anna',
    user: { id: 5, name: 'Kiss Anna' },
    beneficiary: { id: 6 },
    szakkor_id: 3,
    activity: activityJson,
    berlet_id: 9,
    pass: passJson,
    date_from: '2021-05-01T00:00:00.000Z',
    date_to: '2021-06-01T00:00:00.000Z',
    inserted_date: '2021-04-30T08:00:00.000Z',
    paymentMethod: 'card',
    recurring: { id: 4, recurring_details: [detailJson] },
    transactionId: 'sp-1',
  };
  const approved = Purchase.build((b) => ((b.price = 4500), (b.status = PurchaseStatus.approved)));

  wireTable(Purchase, [
    { name: 'status "2"', json: { price: 4500, status: '2' }, record: approved },
    {
      name: 'status by member name, written as its wire value',
      json: { status: 'approved', price: 4500 },
      record: approved,
      written: { price: 4500, status: '2' },
    },
    {
      name: 'an order draft with every field, required keys first',
      json: { ...orderJson, status: 'pending' },
      record: order,
      written: orderJson,
    },
  ]);

  failureTable(Purchase, [
    ['no price', { status: '0' }, NullFieldFailure, nullField('Purchase', 'price')],
    ['no status', { price: 1 }, NullFieldFailure, nullField('Purchase', 'status')],
    ['a numeric status', { price: 1, status: 0 }, TypeFailure, /String/],
    ['status "3"', { price: 1, status: '3' }, ArgumentFailure, /^3$/],
    [
      'a payment method in Hungarian',
      { price: 1, status: '0', paymentMethod: 'készpénz' },
      ArgumentFailure,
      /készpénz/,
    ],
    [
      'a recurring charge without a transaction id',
      {
        price: 1,
        status: '0',
        recurring: { recurring_details: [{ maxAmount: 1, tokenState: 'used' }] },
      },
      NestedFieldFailure,
      nestedField(
        'Purchase',
        'recurring',
        nestedField(
          'RecurringPayment',
          'recurringDetails',
          nullField('RecurringDetail', 'transactionId'),
        ),
      ),
    ],
  ]);

  it('refuses to write a draft whose times are not flagged UTC', () => {
    const local = order.rebuild((b) => (b.validFrom = DateTime.local(2021, 5, 1)));
    expect(() => Purchase.serializer.write(local)).toThrow(ArgumentFailure);
  });
});

describe('RecurringPayment and RecurringDetail', () => {
  wireTable(RecurringPayment, [
    { name: 'no fields', json: {}, record: RecurringPayment.build() },
    {
      name: 'charges in the server order',
      json: { id: 4, recurring_details: [detailJson, { ...detailJson, tokenState: 'stored' }] },
      record: RecurringPayment.build((b) => {
        b.id = 4;
        b.recurringDetails.add(detail);
        b.recurringDetails.add(detail.rebuild((d) => (d.tokenStateWire = 'stored')));
      }),
    },
  ]);

  wireTable(RecurringDetail, [
    {
      name: 'a date read into the text field only',
      json: { ...detailJson, useDate: '2021-05-01T00:00:00.000Z' },
      record: detail.rebuild((b) => (b.useDateStr = '2021-05-01T00:00:00.000Z')),
    },
    {
      name: 'a date text that is not ISO stays text',
      json: { ...detailJson, useDate: '2021.05.01' },
      record: detail.rebuild((b) => (b.useDateStr = '2021.05.01')),
    },
  ]);

  it('never yields a useDate time from JSON', () => {
    const read = RecurringDetail.serializer.read({
      ...detailJson,
      useDate: '2021-05-01T00:00:00.000Z',
    });
    expect(read.useDate).toBeUndefined();
    expect(read.useDateStr).toBe('2021-05-01T00:00:00.000Z');
  });

  it.each([
    ['both set: one key holding the time', 'text', may1, '2021-05-01T00:00:00.000Z'],
    ['only the time set', undefined, may1, '2021-05-01T00:00:00.000Z'],
    ['only the text set', 'text', undefined, 'text'],
  ])('writes the charge date with %s', (_, useDateStr, useDate, expected) => {
    const written = RecurringDetail.serializer.write(
      detail.rebuild((b) => ((b.useDateStr = useDateStr), (b.useDate = useDate))),
    );
    expect(written).toStrictEqual({ ...detailJson, useDate: expected });
  });

  failureTable(RecurringDetail, [
    ['an amount in text form', { ...detailJson, maxAmount: '5000' }, TypeFailure, /int/],
    [
      'no token state',
      { transactionId: 't', maxAmount: 1 },
      NullFieldFailure,
      nullField('RecurringDetail', 'tokenStateWire'),
    ],
    ['a numeric date', { ...detailJson, useDate: 1619827200 }, TypeFailure, /String/],
  ]);
});

describe('notification records', () => {
  const notification = PushNotification.build((b) => {
    b.dateTime = '2021-05-01 10:15:00';
    b.title = 'Edzés';
    b.message = 'Holnap elmarad.';
  });
  const notificationJson = {
    inserted_date: '2021-05-01 10:15:00',
    title: 'Edzés',
    message: 'Holnap elmarad.',
  };

  wireTable(PushNotification, [
    { name: 'no fields: {}', json: {}, record: PushNotification.build() },
    { name: 'date text, title and message', json: notificationJson, record: notification },
  ]);
  wireTable(NotificationRepository, [
    {
      name: '{}: an empty list',
      json: {},
      record: NotificationRepository.build(),
      written: { notifications: [] },
    },
    {
      name: 'messages in the server order',
      json: { notifications: [notificationJson, {}] },
      record: NotificationRepository.build((b) =>
        b.notifications.addAll([notification, PushNotification.build()]),
      ),
    },
  ]);
  wireTable(PushNotificationListDataResponse, [
    { name: '{}: no data', json: {}, record: PushNotificationListDataResponse.build() },
    {
      name: 'messages under "data"',
      json: { data: [notificationJson] },
      record: PushNotificationListDataResponse.build((b) => b.data.add(notification)),
    },
  ]);

  failureTable(PushNotification, [
    ['a numeric date', { inserted_date: 20210501 }, TypeFailure, /String/],
  ]);
  // A bad element fails the whole envelope; the kit passes type failures of nested values on
  // as they are.
  failureTable(NotificationRepository, [
    ['a numeric title', { notifications: [{ title: 1 }] }, TypeFailure, /String/],
  ]);
  failureTable(PushNotificationListDataResponse, [
    ['an element that is not an object', { data: ['x'] }, TypeFailure, /Map/],
  ]);
});
