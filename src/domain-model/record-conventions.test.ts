import { describe, expect, it } from 'vitest';
import { DateTime } from '../kit/records/date-time';
import {
  ArgumentFailure,
  FormatException,
  NestedFieldFailure,
  NullFieldFailure,
  TypeFailure,
} from '../kit/records/failures';
import {
  defineEnum,
  defineRecord,
  enumeration,
  int,
  list,
  record,
  required,
  text,
  time,
  type Builder,
  type Json,
  type RecordOf,
  type RecordType,
} from '../kit/records/record';
import { SerializerRegistry, listOf } from '../kit/records/serializer-registry';
import { serializers } from '../serializers';
import { ApiResponse } from './api-response';
import { InvalidCredentialsException } from './exceptions/invalid-credentials-exception';
import { UserNotRegisteredException } from './exceptions/user-not-registered-exception';
import { PushNotification } from './push-notification';
import { User } from './user';

// A small record with every field type, defined with the same kit as the domain records.
const Colour = defineEnum('KitColour', { red: 'RED', green: 'GREEN' });

const itemFields = { label: required(text('label')), note: text('note') };
interface KitItem extends RecordOf<typeof itemFields, KitItem> {}
const KitItem: RecordType<typeof itemFields, KitItem> = defineRecord('KitItem', itemFields);

const looseFields = { note: text('note') };
interface KitLoose extends RecordOf<typeof looseFields, KitLoose> {}
const KitLoose: RecordType<typeof looseFields, KitLoose> = defineRecord('KitLoose', looseFields);
// The same table under another name: equal field values must not make records of two types equal.
interface KitLooseTwin extends RecordOf<typeof looseFields, KitLooseTwin> {}
const KitLooseTwin: RecordType<typeof looseFields, KitLooseTwin> = defineRecord(
  'KitLooseTwin',
  looseFields,
);

const sampleFields = {
  name: required(text('nev')),
  count: int('db'),
  at: time('mikor'),
  colour: enumeration(Colour, 'szin'),
  item: record(() => KitItem, 'elem'),
  loose: record(() => KitLoose, 'laza'),
  items: list(() => KitItem, 'elemek'),
  tags: required(list(() => KitItem, 'cimkek')),
};
interface KitSample extends RecordOf<typeof sampleFields, KitSample> {}
const KitSample: RecordType<typeof sampleFields, KitSample> = defineRecord(
  'KitSample',
  sampleFields,
);
type SampleBuilder = Builder<typeof sampleFields, KitSample>;

const item = (label: string) => KitItem.build((b) => (b.label = label));
const at = DateTime.utc(2021, 3, 4, 5, 6, 7);
const full = KitSample.build((b) => {
  b.name = 'a';
  b.count = 7;
  b.at = at;
  b.colour = Colour.green;
  b.item.label = 'x';
  b.items.add(item('y'));
  b.tags.add(item('z'));
});

describe('record equality and hash', () => {
  it('treats records with equal fields as equal values with equal hashes', () => {
    const copy = KitSample.serializer.read(KitSample.serializer.write(full));
    expect(copy).not.toBe(full);
    expect(copy.equals(full)).toBe(true);
    expect(copy.hashCode()).toBe(full.hashCode());
  });

  it.each<[string, (b: SampleBuilder) => unknown]>([
    ['a text', (b) => (b.name = 'b')],
    ['an integer', (b) => (b.count = 8)],
    ['an empty optional field', (b) => (b.count = undefined)],
    ['the time flag, same instant', (b) => (b.at = at.toLocal())],
    ['an enumeration member', (b) => (b.colour = Colour.red)],
    ['a nested record', (b) => (b.item.note = 'n')],
    ['the order of a list', (b) => b.items.add(item('w'))],
    ['an empty list versus no list', (b) => b.items.clear()],
  ])('tells records apart by %s', (_, update) => {
    const other = full.rebuild(update);
    expect(other.equals(full)).toBe(false);
    expect(full.equals(other)).toBe(false);
  });

  it('never equates records of different types with the same field values', () => {
    const loose = KitLoose.build((b) => (b.note = 'n'));
    const twin = KitLooseTwin.build((b) => (b.note = 'n'));
    expect(loose.equals(twin)).toBe(false);
    expect(loose.hashCode()).not.toBe(twin.hashCode());
  });

  it('makes every instance of one exception record type equal, with one hash', () => {
    const a = new InvalidCredentialsException();
    const b = InvalidCredentialsException.builder().build();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new UserNotRegisteredException())).toBe(false);
  });
});

describe('record text form', () => {
  it('prints present fields in declaration order, nested records two blanks deeper', () => {
    expect(String(full)).toBe(
      [
        'KitSample {',
        '  name=a,',
        '  count=7,',
        '  at=2021-03-04 05:06:07.000Z,',
        '  colour=green,',
        '  item=KitItem {',
        '    label=x,',
        '  },',
        '  items=[KitItem {',
        '    label=y,',
        '  }],',
        '  tags=[KitItem {',
        '    label=z,',
        '  }],',
        '}',
      ].join('\n'),
    );
  });

  it('indents a further profile of a user by four blanks and its brace by two', () => {
    const user = User.serializer.read({ id: 5, connected_profiles: [{ id: 6 }] });
    expect(String(user)).toBe('User {\n  id=5,\n  connectedProfiles=[User {\n    id=6,\n  }],\n}');
  });

  it.each([
    ['a record without fields', String(PushNotification.build()), 'PushNotification {\n}'],
    [
      'an exception record',
      String(new UserNotRegisteredException()),
      'UserNotRegisteredException {\n}',
    ],
    [
      'the response envelope',
      String(ApiResponse.build((b) => ((b.code = 200), (b.response = 'EXIST_USER')))),
      'ApiResponse {\n  code=200,\n  response=EXIST_USER,\n}',
    ],
    [
      'a local time with microseconds',
      String(
        KitSample.build(
          (b) => ((b.name = 'a'), (b.at = DateTime.local(2021, 3, 4, 5, 6, 7, 8, 9))),
        ),
      ),
      'KitSample {\n  name=a,\n  at=2021-03-04 05:06:07.008009,\n  tags=[],\n}',
    ],
  ])('prints %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('record builders', () => {
  it('fails to build without a required field, naming the type and the field', () => {
    const failure = catchFailure(() => KitSample.build());
    expect(failure).toBeInstanceOf(NullFieldFailure);
    expect(failure).toMatchObject({ typeName: 'KitSample', fieldName: 'name' });
  });

  it('reports a failing nested builder as a failure of the outer field', () => {
    const failure = catchFailure(() =>
      KitSample.build((b) => {
        b.name = 'a';
        b.item.note = 'no label';
      }),
    );
    expect(failure).toBeInstanceOf(NestedFieldFailure);
    expect(failure).toMatchObject({ typeName: 'KitSample', fieldName: 'item' });
    expect(String(failure)).toContain('"KitItem" with null field "label"');
  });

  it('creates a nested builder on first access, so a nested record can be filled in place', () => {
    const sample = KitSample.build((b) => {
      b.name = 'a';
      void b.loose;
    });
    expect(sample.loose?.equals(KitLoose.build())).toBe(true);
    expect(sample.item).toBeUndefined();
  });

  it('builds an untouched required list as an empty list and leaves an optional one absent', () => {
    const sample = KitSample.build((b) => (b.name = 'a'));
    expect(sample.tags).toEqual([]);
    expect(sample.items).toBeUndefined();
    expect(Object.isFrozen(sample.tags)).toBe(true);
  });

  it('starts a builder from a record without changing the record', () => {
    const builder = full.toBuilder();
    builder.items.add(item('more'));
    builder.item.label = 'changed';
    builder.count = undefined;
    const changed = builder.build();
    expect(full.items).toHaveLength(1);
    expect(full.item?.label).toBe('x');
    expect(changed.items?.map((i) => i.label)).toEqual(['y', 'more']);
    expect(changed.item?.label).toBe('changed');
    expect(changed.count).toBeUndefined();
  });

  it('rebuilds, replaces and updates', () => {
    expect(full.rebuild(() => {}).equals(full)).toBe(true);
    const builder = KitSample.builder();
    builder.replace(full);
    expect(builder.build().equals(full)).toBe(true);
    builder.update((b) => (b.name = 'updated'));
    expect(builder.build().name).toBe('updated');
  });

  it('refuses to replace with nothing', () => {
    const builder = KitSample.builder();
    expect(catchFailure(() => builder.replace(undefined as unknown as KitSample))).toBeInstanceOf(
      ArgumentFailure,
    );
  });

  it('keeps records and their lists immutable', () => {
    expect(Object.isFrozen(full)).toBe(true);
    expect(Object.isFrozen(full.items)).toBe(true);
    expect(() => ((full as { name: string }).name = 'b')).toThrow();
  });
});

describe('JSON wire conventions', () => {
  it('writes required fields first, then the set optional ones, in declaration order', () => {
    const written = KitSample.serializer.write(full);
    expect(Object.keys(written)).toEqual([
      'nev',
      'cimkek',
      'db',
      'mikor',
      'szin',
      'elem',
      'elemek',
    ]);
    expect(written).toEqual({
      nev: 'a',
      cimkek: [{ label: 'z' }],
      db: 7,
      mikor: '2021-03-04T05:06:07.000Z',
      szin: 'GREEN',
      elem: { label: 'x' },
      elemek: [{ label: 'y' }],
    });
  });

  it('leaves empty optional fields out and never writes null', () => {
    expect(KitSample.serializer.write(KitSample.build((b) => (b.name = 'a')))).toEqual({
      nev: 'a',
      cimkek: [],
    });
  });

  it('treats null as absent and ignores unknown keys', () => {
    const sample = KitSample.serializer.read({
      nev: 'a',
      db: null,
      mikor: null,
      szin: null,
      elem: null,
      elemek: null,
      cimkek: null,
      Nev: 'case differs',
      extra: 1,
    });
    expect(sample.equals(KitSample.build((b) => (b.name = 'a')))).toBe(true);
    expect(catchFailure(() => KitSample.serializer.read({ nev: null }))).toMatchObject({
      typeName: 'KitSample',
      fieldName: 'name',
    });
  });

  it.each([
    ['an integer in text form', { db: '12' }, TypeFailure],
    ['a number where text is declared', { nev: 12 }, TypeFailure],
    ['a fraction where an integer is declared', { db: 1.5 }, TypeFailure],
    ['an integer beyond the exact range', { db: 2 ** 53 }, TypeFailure],
    ['a list where a record is declared', { elem: [] }, TypeFailure],
    ['a record where a list is declared', { elemek: {} }, TypeFailure],
    ['an unknown enumeration text', { szin: 'BLUE' }, ArgumentFailure],
    ['an enumeration member name that is not its wire value', { szin: 'red' }, ArgumentFailure],
  ])('fails on %s', (_, patch, failureType) => {
    expect(catchFailure(() => KitSample.serializer.read({ nev: 'a', ...patch }))).toBeInstanceOf(
      failureType,
    );
  });

  it('carries the unknown enumeration text in the failure', () => {
    expect(catchFailure(() => KitSample.serializer.read({ nev: 'a', szin: 'BLUE' }))).toMatchObject(
      {
        message: 'BLUE',
      },
    );
  });

  it('fails with a format failure on records nested deeper than any reply nests them', () => {
    const profiles = (depth: number): Json =>
      depth === 0 ? { id: 1 } : { id: 1, connected_profiles: [profiles(depth - 1)] };
    expect(User.serializer.read(profiles(40)).id).toBe(1);
    // Built as text: a value this deep is beyond what the JSON functions can write.
    const deep = JSON.parse(
      '{"connected_profiles":['.repeat(10_000) + '{}' + ']}'.repeat(10_000),
    ) as Json;
    expect(catchFailure(() => User.serializer.read(deep))).toBeInstanceOf(FormatException);
  });

  it('reports a bad list element as a failure of the list field', () => {
    const failure = catchFailure(() =>
      KitSample.serializer.read({ nev: 'a', elemek: [{ label: 'y' }, {}] }),
    );
    expect(failure).toBeInstanceOf(NestedFieldFailure);
    expect(failure).toMatchObject({ typeName: 'KitSample', fieldName: 'items' });
  });

  it.each([
    ['2021-03-04T05:06:07.000Z', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04T05:06:07.000001Z', '2021-03-04T05:06:07.000001Z'],
    ['2021-03-04T07:06:07+02:00', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04', DateTime.local(2021, 3, 4).toUtc().toIso8601String()],
  ])('reads the time %s as a UTC time written back as %s', (textIn, textOut) => {
    const sample = KitSample.serializer.read({ nev: 'a', mikor: textIn });
    expect(sample.at?.isUtc).toBe(true);
    expect(KitSample.serializer.write(sample).mikor).toBe(textOut);
  });

  it('refuses to write a time that is not flagged UTC', () => {
    const local = full.rebuild((b) => (b.at = at.toLocal()));
    expect(catchFailure(() => KitSample.serializer.write(local))).toBeInstanceOf(ArgumentFailure);
  });
});

describe('the registry', () => {
  const envelope = ApiResponse.build((b) => ((b.code = 200), (b.response = 'EXIST_USER')));

  it('reads and writes through a named codec without the "$" key', () => {
    const read = serializers.deserializeWith(ApiResponse.serializer, {
      code: 200,
      response: 'EXIST_USER',
      extra: 1,
    });
    expect(read.equals(envelope)).toBe(true);
    expect(serializers.serializeWith(ApiResponse.serializer, envelope)).toEqual({
      code: 200,
      response: 'EXIST_USER',
    });
  });

  it('writes the untyped form with "$" first and reads it back by that key', () => {
    const untyped = serializers.serialize(envelope);
    expect(Object.keys(untyped)).toEqual(['$', 'code', 'response']);
    expect(untyped.$).toBe('ApiResponse');
    expect((serializers.deserialize(untyped) as ApiResponse).equals(envelope)).toBe(true);
  });

  it('refuses to read the untyped form without "$"', () => {
    expect(
      catchFailure(() => serializers.deserialize({ code: 200, response: 'x' })),
    ).toBeInstanceOf(ArgumentFailure);
  });

  it.each([
    [
      'two types under one wire name',
      () => new SerializerRegistry([KitLoose, defineRecord('KitLoose', looseFields)], []),
      'Two types under the wire name KitLoose',
    ],
    [
      'a list under the name of another list',
      () => new SerializerRegistry([KitItem], [listOf(KitItem), listOf(KitItem)]),
      'Two types under the wire name List<KitItem>',
    ],
    [
      'a field of a type it does not hold',
      () => new SerializerRegistry([KitSample, KitLoose, Colour], []),
      'KitSample.item refers to KitItem, which is not registered',
    ],
    [
      'an enumeration it does not hold',
      () => new SerializerRegistry([KitSample, KitItem, KitLoose], []),
      'KitSample.colour refers to KitColour, which is not registered',
    ],
  ])('is not made with %s', (_, make, message) => {
    expect(make).toThrow(message);
    expect(catchFailure(make)).toBeInstanceOf(ArgumentFailure);
  });

  it.each([
    ['a missing payload', { code: 200 }, NullFieldFailure],
    ['a code in text form', { code: '200', response: 'x' }, TypeFailure],
  ])('fails to read an envelope with %s', (_, json, failureType) => {
    expect(catchFailure(() => ApiResponse.serializer.read(json))).toBeInstanceOf(failureType);
  });
});

function catchFailure(action: () => unknown): unknown {
  try {
    action();
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}
