import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../kit/records/date-time';
import { Failure } from '../kit/records/failures';
import type {
  AnyFieldSpec,
  EnumMember,
  EnumType,
  FieldTable,
  Json,
  RecordInstance,
  RecordSerializer,
} from '../kit/records/record';
import { serializers } from '../serializers';
import { Activity } from './activity';
import { ApiResponse } from './api-response';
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

// Generators are derived from the records' own field tables, so a field added to a table is
// covered without touching this file.
interface AnyRecordType {
  readonly typeName: string;
  readonly fields: FieldTable;
  readonly serializer: RecordSerializer<RecordInstance>;
  build(update: (builder: Record<string, unknown>) => void): RecordInstance;
  is(value: unknown): boolean;
}

const recordTypes = [
  Activity,
  ApiResponse,
  DateInterval,
  Department,
  LoginCredentials,
  NotificationRepository,
  Organization,
  Pass,
  Purchase,
  PushNotification,
  PushNotificationListDataResponse,
  RecurringDetail,
  RecurringPayment,
  Seller,
  User,
] as unknown as readonly AnyRecordType[];
const enumTypes = new Map<string, EnumType<EnumMember>>(
  [DateIntervalType, PurchaseStatus, PaymentMethod].map((type) => [type.typeName, type]),
);

// DateTime holds microseconds in a double, exact within 2^53 µs of the epoch (years 1685-2255).
const utcTime = fc
  .integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER })
  .map((microseconds) => DateTime.fromMicrosecondsSinceEpoch(microseconds, true));

function valueArbitrary(spec: AnyFieldSpec): fc.Arbitrary<unknown> {
  const description = spec.codec.description;
  if (description === 'String') return fc.string({ unit: 'binary', maxLength: 12 });
  if (description === 'int') return fc.maxSafeInteger();
  if (description === 'DateTime') return utcTime;
  const enumType = enumTypes.get(description);
  if (enumType === undefined) throw new Error(`no generator for ${description}`);
  return fc.constantFrom(...enumType.values);
}

function elementType(spec: AnyFieldSpec): AnyRecordType {
  const type = spec.refersTo?.();
  if (type === undefined || !recordTypes.includes(type as AnyRecordType)) {
    throw new Error(`unknown record type ${spec.codec.description}`);
  }
  return type as AnyRecordType;
}

const arbitraries = new Map<string, fc.Arbitrary<RecordInstance>>();

/** Records of a type, with nested records and lists down to `depth` levels. */
function recordArbitrary(type: AnyRecordType, depth: number): fc.Arbitrary<RecordInstance> {
  const key = `${type.typeName}/${depth}`;
  const known = arbitraries.get(key);
  if (known !== undefined) return known;
  const slots: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, spec] of Object.entries(type.fields)) {
    // A write-only field never comes back from JSON, so generated records leave it empty.
    if (spec.writeOnly) continue;
    let value: fc.Arbitrary<unknown>;
    if (spec.kind === 'value') value = valueArbitrary(spec);
    else if (depth === 0) value = spec.kind === 'list' ? fc.constant([]) : fc.constant(undefined);
    else {
      const element = recordArbitrary(elementType(spec), depth - 1);
      value = spec.kind === 'list' ? fc.array(element, { maxLength: 3 }) : element;
    }
    slots[name] = spec.required ? value : fc.option(value, { nil: undefined });
  }
  const arbitrary = fc
    .record(slots)
    .map((values) => type.build((builder) => Object.assign(builder, values)));
  arbitraries.set(key, arbitrary);
  return arbitrary;
}

/** JSON as it arrives: through text, so nothing of the written object is shared. */
const throughText = (json: Json): Json => JSON.parse(JSON.stringify(json)) as Json;

function readsOrFailsWithOurFailure(type: AnyRecordType, json: Json): void {
  try {
    expect(type.is(type.serializer.read(json))).toBe(true);
  } catch (failure) {
    if (!(failure instanceof Failure)) throw failure;
  }
}

describe.each(recordTypes.map((type) => [type.typeName, type] as const))('%s', (_, type) => {
  const records = recordArbitrary(type, 2);
  const wireKeys = Object.values(type.fields).map((spec) => spec.wireKey);

  it('reads back every record it writes, equal and with an equal hash', () => {
    fc.assert(
      fc.property(records, (record) => {
        const read = type.serializer.read(throughText(type.serializer.write(record)));
        expect(read.equals(record)).toBe(true);
        expect(read.hashCode()).toBe(record.hashCode());
        expect(String(read)).toBe(String(record));
      }),
      { numRuns: 60 },
    );
  });

  it('reads back its untyped form by the "$" key', () => {
    fc.assert(
      fc.property(records, (record) => {
        const untyped = throughText(serializers.serialize(record));
        expect(untyped).toHaveProperty('$', type.typeName);
        expect((serializers.deserialize(untyped) as RecordInstance).equals(record)).toBe(true);
      }),
      { numRuns: 30 },
    );
  });

  it('reads any JSON value into a record or fails with one of its own failures', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => readsOrFailsWithOurFailure(type, json as Json)),
      { numRuns: 100 },
    );
  });

  it('reads its own keys holding any values into a record or fails with its own failures', () => {
    const garbled = fc
      .tuple(records, fc.dictionary(fc.constantFrom(...wireKeys), fc.jsonValue({ maxDepth: 3 })))
      .map(([record, replaced]) => ({ ...type.serializer.write(record), ...replaced }) as Json);
    fc.assert(
      fc.property(garbled, (json) => readsOrFailsWithOurFailure(type, json)),
      { numRuns: 100 },
    );
  });
});
