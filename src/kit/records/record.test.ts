/*
 * Tests records built from field maps, using an outer type that nests an inner one both singly and
 * in a list. One shared `original` serves several tests, so each change goes through a builder and
 * must leave it untouched. The checks cover sharing of unchanged parts, copying of lists, failing
 * builds and equality by type.
 */
import { describe, expect, it } from 'vitest';
import {
  defineRecord,
  int,
  list,
  record,
  required,
  text,
  type RecordOf,
  type RecordType,
} from './record';

const innerFields = { name: required(text('name')) };
/**
 * Interface and constant share one name: in a type position `Inner` means the record, elsewhere
 * the object that builds it.
 */
interface Inner extends RecordOf<typeof innerFields, Inner> {}
const Inner: RecordType<typeof innerFields, Inner> = defineRecord('KitTestInner', innerFields);

const outerFields = {
  id: int('id'),
  first: record(() => Inner, 'first'),
  second: record(() => Inner, 'second'),
  items: list(() => Inner, 'items'),
};
interface Outer extends RecordOf<typeof outerFields, Outer> {}
const Outer: RecordType<typeof outerFields, Outer> = defineRecord('KitTestOuter', outerFields);

/**
 * Same fields and same interface as `Inner`, so the compiler sees no difference and only run-time
 * checks can tell the two apart.
 */
const twin: RecordType<typeof innerFields, Inner> = defineRecord('KitTestTwin', innerFields);

const inner = (name: string) => Inner.build((builder) => (builder.name = name));

describe('the record kit', () => {
  const original = Outer.build((builder) => {
    builder.id = 1;
    builder.first.name = 'a';
    builder.second.name = 'b';
    builder.items.add(inner('c'));
  });

  it('keeps the nested records a rebuild does not reach into', () => {
    const rebuilt = original.rebuild((builder) => {
      builder.id = 2;
      builder.second.name = 'B';
    });
    // Identity shows that the untouched record is reused, not rebuilt with equal values.
    expect(rebuilt.first).toBe(original.first);
    expect(rebuilt.items).toBe(original.items);
    expect(rebuilt.second?.name).toBe('B');
    expect(original.second?.name).toBe('b');
    expect([rebuilt.id, original.id]).toEqual([2, 1]);
  });

  it('changes only the copy through a nested list builder', () => {
    const rebuilt = original.rebuild((builder) => builder.items.add(inner('d')));
    expect(rebuilt.items?.map((item) => item.name)).toEqual(['c', 'd']);
    expect(original.items?.map((item) => item.name)).toEqual(['c']);
    expect(Object.isFrozen(rebuilt.items)).toBe(true);
  });

  it('copies a list handed to a builder, so later changes to it do not reach the record', () => {
    const items = [inner('x')];
    const builder = Outer.builder();
    (builder as unknown as { items: Inner[] }).items = items;
    // Pushed after the assignment: had the builder kept the caller's array, "y" would turn up in
    // the record.
    items.push(inner('y'));
    expect(builder.build().items?.map((item) => item.name)).toEqual(['x']);
  });

  it('fails a nested builder left incomplete with a nested-field failure', () => {
    const builder = original.toBuilder();
    // `name` is required in the inner record, so the inner build fails and the outer one reports
    // it under its own field name, "first".
    builder.first.name = undefined;
    expect(() => builder.build()).toThrow('nested builder for field "first"');
  });

  it('tells records of different types apart even with equal values', () => {
    const same = twin.build((builder) => (builder.name = 'a'));
    expect(same.equals(inner('a'))).toBe(false);
    expect(inner('a').equals(inner('a'))).toBe(true);
    expect(Inner.is(same)).toBe(false);
    expect(twin.is(same)).toBe(true);
    expect(Outer.serializer.write(original)).toEqual({
      id: 1,
      first: { name: 'a' },
      second: { name: 'b' },
      items: [{ name: 'c' }],
    });
  });
});
