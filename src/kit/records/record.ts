import { DateTime } from './date-time';
import {
  ArgumentFailure,
  FormatException,
  NestedFieldFailure,
  NullFieldFailure,
  textForm,
  typeMismatch,
} from './failures';

// The record kit: a declarative field table (name, wire key, type, required, declaration order)
// becomes an immutable record class with a builder, value equality, a hash, the text form and
// a JSON codec. Records differ only in their tables and derived values; nothing here is written
// per record.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

// ---------------------------------------------------------------------------------------------
// Hashing

function combine(hash: number, value: number): number {
  hash = (hash + value) | 0;
  hash = (hash + (hash << 10)) | 0;
  return hash ^ (hash >>> 6);
}

function finish(hash: number): number {
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}

// ---------------------------------------------------------------------------------------------
// Text form indentation: one process-wide counter, as nested text forms print inside their
// container's lines.

let indentation = 0;

/** Prints `name {`, one line per present field, and `}` at the enclosing indentation. */
export function recordText(
  name: string,
  lines: ReadonlyArray<readonly [string, string | (() => string)]>,
): string {
  let text = `${name} {\n`;
  indentation += 2;
  try {
    for (const [field, value] of lines) {
      text += `${' '.repeat(indentation)}${field}=${typeof value === 'function' ? value() : value},\n`;
    }
  } finally {
    indentation -= 2;
  }
  return text + `${' '.repeat(indentation)}}`;
}

// Reading depth: records nest in records (a user's further profiles are users), so JSON can
// nest them as deep as it likes, and reading it would run out of stack. No real reply nests
// records more than a few levels deep.
const MAX_READ_DEPTH = 64;
let readDepth = 0;

// ---------------------------------------------------------------------------------------------
// Value codecs: what a field of one value type needs.

/** How one value type is read, written, compared, hashed and printed. */
export interface ValueCodec<V> {
  readonly description: string;
  read(json: Json): V;
  write(value: V): Json;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  text(value: V): string;
}

const textCodec: ValueCodec<string> = {
  description: 'String',
  read(json) {
    if (typeof json !== 'string') throw typeMismatch(json, 'String');
    return json;
  },
  write: (value) => value,
  equals: (a, b) => a === b,
  hash: hashString,
  text: (value) => value,
};

const intCodec: ValueCodec<number> = {
  description: 'int',
  read(json) {
    if (typeof json !== 'number' || !Number.isSafeInteger(json)) throw typeMismatch(json, 'int');
    return json;
  },
  write: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => finish(combine(0, value | 0) ^ Math.floor(value / 2 ** 32)),
  text: (value) => String(value),
};

const timeCodec: ValueCodec<DateTime> = {
  description: 'DateTime',
  read(json) {
    if (typeof json !== 'string') throw typeMismatch(json, 'String');
    return DateTime.parse(json).toUtc();
  },
  write(value) {
    if (!value.isUtc)
      throw new ArgumentFailure(`Must be in utc for serialization: ${value.toString()}`);
    return value.toIso8601String();
  },
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  text: (value) => value.toString(),
};

// ---------------------------------------------------------------------------------------------
// Enumerations

export interface EnumMember {
  readonly name: string;
  readonly wire: string;
  toString(): string;
}

export interface EnumType<M extends EnumMember> {
  readonly typeName: string;
  readonly values: readonly M[];
  /** The member of that name; any other text is an argument failure carrying the text. */
  valueOf(name: string): M;
  readonly serializer: ValueCodec<M>;
}

/**
 * An enumeration whose members travel as their wire values. `readsNames` also accepts the
 * member names when reading (for wire values that differ from the names).
 */
export function defineEnum<const W extends Record<string, string>>(
  typeName: string,
  wireValues: W,
  options: { readsNames?: boolean } = {},
): EnumType<EnumMember & { readonly name: keyof W & string }> & {
  readonly [K in keyof W]: EnumMember & { readonly name: K & string };
} {
  type M = EnumMember & { readonly name: keyof W & string };
  const members = Object.entries(wireValues).map(
    ([name, wire]) => Object.freeze({ name, wire, toString: () => name }) as M,
  );
  const byName = new Map(members.map((member) => [member.name as string, member]));
  const byWire = new Map(members.map((member) => [member.wire, member]));
  const valueOf = (name: string): M => {
    const member = byName.get(name);
    if (member === undefined) throw new ArgumentFailure(name);
    return member;
  };
  const serializer: ValueCodec<M> = {
    description: typeName,
    read(json) {
      if (typeof json !== 'string') throw typeMismatch(json, 'String');
      const member = byWire.get(json) ?? (options.readsNames ? byName.get(json) : undefined);
      if (member === undefined) throw new ArgumentFailure(json);
      return member;
    },
    write: (member) => member.wire,
    equals: (a, b) => a === b,
    hash: (member) => hashString(`${typeName}.${member.name}`),
    text: (member) => member.name,
  };
  const type = { typeName, values: members, valueOf, serializer, ...Object.fromEntries(byName) };
  return Object.freeze(type) as unknown as ReturnType<typeof defineEnum<W>>;
}

// ---------------------------------------------------------------------------------------------
// Field definitions

type FieldKind = 'value' | 'record' | 'list';

export interface FieldSpec<V, K extends FieldKind, R extends boolean> {
  readonly kind: K;
  readonly wireKey: string;
  readonly required: R;
  /** Marks the value type; never set. */
  readonly valueType?: V;
  readonly codec: ValueCodec<V>;
  /** Written under its wire key but never read from it (see `writeOnly`). */
  readonly writeOnly?: boolean;
  /** For record, list and enumeration fields: the type the values belong to. */
  readonly refersTo?: () => { readonly typeName: string };
  /** For record and list fields: the builder slot made from a value, and its built value. */
  readonly nested?: {
    emptySlot(): unknown;
    slotFrom(value: V): unknown;
    replaceSlot(slot: unknown, value: V): void;
    build(slot: unknown): V;
  };
}

// Field tables hold specs of many value types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFieldSpec = FieldSpec<any, FieldKind, boolean>;
export type FieldTable = Readonly<Record<string, AnyFieldSpec>>;

function valueField<V>(codec: ValueCodec<V>, wireKey: string): FieldSpec<V, 'value', false> {
  return { kind: 'value', wireKey, required: false, codec };
}

export const text = (wireKey: string) => valueField(textCodec, wireKey);
export const int = (wireKey: string) => valueField(intCodec, wireKey);
export const time = (wireKey: string) => valueField(timeCodec, wireKey);
export const enumeration = <M extends EnumMember>(
  type: EnumType<M>,
  wireKey: string,
): FieldSpec<M, 'value', false> => ({
  ...valueField(type.serializer, wireKey),
  refersTo: () => type,
});

/** Makes a field required: `build` fails with a null-field failure while it is empty. */
export function required<V, K extends FieldKind>(
  spec: FieldSpec<V, K, false>,
): FieldSpec<V, K, true> {
  return { ...spec, required: true };
}

/**
 * A field that is written under its wire key but skipped when reading, for a second field that
 * shares the key of another: the reader fills only the first one.
 */
export function writeOnly<V, K extends FieldKind, R extends boolean>(
  spec: FieldSpec<V, K, R>,
): FieldSpec<V, K, R> {
  return { ...spec, writeOnly: true };
}

/**
 * What a nested field needs of the record type it refers to. Record types refer to each other
 * in cycles (a pass names its organization, whose departments hold activities that hold passes),
 * so a field names its type through a thunk that the kit calls only when the field is used. In a
 * cycle the thunk needs its return type spelled out, `(): RecordTypeOf<Pass> => Pass`, as the
 * compiler cannot infer a type from its own definition.
 */
export interface RecordTypeOf<T> {
  readonly typeName: string;
  readonly serializer: RecordSerializer<T>;
  builder(): BuilderOf<T>;
}

/** A nested record, e.g. `record(() => Seller, 'seller')`. */
export function record<T>(
  type: () => RecordTypeOf<T>,
  wireKey: string,
): FieldSpec<T, 'record', false> {
  const codec: ValueCodec<T> = {
    get description() {
      return type().typeName;
    },
    read: (json) => type().serializer.read(json),
    write: (value) => type().serializer.write(value),
    equals: (a, b) => (a as RecordInstance).equals(b),
    hash: (value) => (value as RecordInstance).hashCode(),
    text: (value) => String(value),
  };
  return {
    kind: 'record',
    wireKey,
    required: false,
    codec,
    refersTo: type,
    nested: {
      emptySlot: () => type().builder(),
      slotFrom: (value) => (value as RecordInstance).toBuilder(),
      replaceSlot: (slot, value) => (slot as { replace(value: T): void }).replace(value),
      build: (slot) => (slot as { build(): T }).build(),
    },
  };
}

/** An immutable list of records; an untouched required list builds as an empty list. */
export function list<T>(
  type: () => RecordTypeOf<T>,
  wireKey: string,
): FieldSpec<readonly T[], 'list', false> {
  const codec: ValueCodec<readonly T[]> = {
    get description() {
      return `List<${type().typeName}>`;
    },
    read(json) {
      if (!Array.isArray(json)) throw typeMismatch(json, 'List');
      const serializer = type().serializer;
      return Object.freeze(json.map((element) => serializer.read(element)));
    },
    write(values) {
      const serializer = type().serializer;
      return values.map((value) => serializer.write(value));
    },
    equals: (a, b) =>
      a.length === b.length && a.every((value, i) => (value as RecordInstance).equals(b[i])),
    hash: (values) =>
      finish(
        values.reduce((hash, value) => combine(hash, (value as RecordInstance).hashCode()), 0),
      ),
    text: (values) => `[${values.map((value) => String(value)).join(', ')}]`,
  };
  return {
    kind: 'list',
    wireKey,
    required: false,
    codec,
    refersTo: type,
    nested: {
      emptySlot: () => new ListBuilder<T>([]),
      slotFrom: (values) => new ListBuilder<T>(values),
      replaceSlot: (slot, values) => (slot as ListBuilder<T>).replace(values),
      build: (slot) => (slot as ListBuilder<T>).build(),
    },
  };
}

/** The mutable companion of a list field. */
export class ListBuilder<T> {
  private items: T[];
  constructor(items: readonly T[]) {
    this.items = [...items];
  }
  get length(): number {
    return this.items.length;
  }
  add(item: T): void {
    this.items.push(item);
  }
  addAll(items: Iterable<T>): void {
    this.items.push(...items);
  }
  replace(items: Iterable<T>): void {
    this.items = [...items];
  }
  map(update: (item: T) => T): void {
    this.items = this.items.map(update);
  }
  clear(): void {
    this.items = [];
  }
  build(): readonly T[] {
    return Object.freeze([...this.items]);
  }
}

// ---------------------------------------------------------------------------------------------
// Records

// Slot types are computed where a builder is used, never inside a field table, so that record
// types referring to each other do not need each other's structure to be declared.
type ValueOf<S> =
  S extends FieldSpec<infer V, FieldKind, infer R> ? (R extends true ? V : V | undefined) : never;
type SlotOf<S> =
  S extends FieldSpec<infer V, 'value', boolean>
    ? V | undefined
    : S extends FieldSpec<infer V, 'record', boolean>
      ? BuilderOf<V>
      : S extends FieldSpec<readonly (infer E)[], 'list', boolean>
        ? ListBuilder<E>
        : never;

/** The field values of a record with table F. */
export type FieldValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** The builder of a record type T with table F: one settable slot per field. Record and list
 * slots hold builders, made empty on first access; assigning a built record or list works too. */
export type Builder<F extends FieldTable, T> = { -readonly [K in keyof F]: SlotOf<F[K]> } & {
  /** Copies every field of `value` into this builder. */
  replace(value: T): void;
  update(update: (builder: Builder<F, T>) => void): void;
  build(): T;
};

/** What every record offers. */
export interface RecordInstance {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toBuilder(): unknown;
}

export interface RecordMethods<F extends FieldTable, T> extends RecordInstance {
  toBuilder(): Builder<F, T>;
  rebuild(update: (builder: Builder<F, T>) => void): T;
}

/** The instance type of a record with table F; declare it as an interface that extends this. */
export type RecordOf<F extends FieldTable, T> = FieldValues<F> & RecordMethods<F, T>;

export type BuilderOf<T> = T extends { toBuilder(): infer B } ? B : never;

/** A record's JSON codec, as the registry uses it. */
export interface RecordSerializer<T> extends ValueCodec<T> {
  readonly wireName: string;
  read(json: Json): T;
  write(value: T): JsonObject;
}

/** The record type itself: its name, table, codec and builders. */
export interface RecordType<F extends FieldTable, T> {
  readonly typeName: string;
  readonly fields: F;
  readonly serializer: RecordSerializer<T>;
  builder(): Builder<F, T>;
  /** A record from an update applied to an empty builder. */
  build(update?: (builder: Builder<F, T>) => void): T;
  /** Whether `value` is a record of this type. */
  is(value: unknown): value is T;
}

// Where a record keeps its field values and a builder its slots; private to the kit.
const VALUES = Symbol('values');
const SLOTS = Symbol('slots');

/**
 * Defines a record type from its field table and its derived values (getters and methods whose
 * `this` is the record). Declare the instance type as an interface beside it:
 *
 *     const fields = { title: required(text('title')), url: required(text('url')) };
 *     export interface Seller extends RecordOf<typeof fields, Seller> {}
 *     export const Seller: RecordType<typeof fields, Seller> = defineRecord('Seller', fields);
 */
export function defineRecord<F extends FieldTable, T>(
  typeName: string,
  fields: F,
  derived: ThisType<T> & object = {},
): RecordType<F, T> {
  const specs = Object.keys(fields).map((name) => [name, fields[name] as AnyFieldSpec] as const);
  // Writing puts the required fields first, then the optional ones, each in declaration order.
  const writeOrder = [
    ...specs.filter(([, spec]) => spec.required),
    ...specs.filter(([, spec]) => !spec.required),
  ];
  type Values = Readonly<Record<string, unknown>>;
  // A record keeps its field values under a private symbol. Only records of this type have
  // this prototype, so a record of another type has no values here.
  type Stored = { [VALUES]: Values };
  const valuesOf = {
    get: (value: object): Values | undefined =>
      Object.getPrototypeOf(value) === prototype ? (value as Stored)[VALUES] : undefined,
    has: (value: object): boolean => Object.getPrototypeOf(value) === prototype,
  };
  const hashes = new WeakMap<object, number>();

  const prototype: object = {
    toBuilder(this: object) {
      return createBuilder(valuesOf.get(this) ?? {});
    },
    rebuild(this: object, update: (builder: Builder<F, T>) => void) {
      const builder = createBuilder(valuesOf.get(this) ?? {});
      update(builder);
      return builder.build();
    },
    equals(this: object, other: unknown): boolean {
      if (other === this) return true;
      const mine = valuesOf.get(this);
      const theirs = typeof other === 'object' && other !== null ? valuesOf.get(other) : undefined;
      if (mine === undefined || theirs === undefined) return false;
      return specs.every(([name, spec]) => {
        const a = mine[name];
        const b = theirs[name];
        if (a === undefined || b === undefined) return a === b;
        return spec.codec.equals(a, b);
      });
    },
    hashCode(this: object): number {
      let hash = hashes.get(this);
      if (hash === undefined) {
        const values = valuesOf.get(this) ?? {};
        hash = finish(
          specs.reduce((sum, [name, spec]) => {
            const value = values[name];
            return combine(sum, value === undefined ? 0 : spec.codec.hash(value));
          }, hashString(typeName)),
        );
        hashes.set(this, hash);
      }
      return hash;
    },
    toString(this: object): string {
      const values = valuesOf.get(this) ?? {};
      const lines = specs
        .filter(([name]) => values[name] !== undefined)
        .map(([name, spec]) => [name, () => spec.codec.text(values[name])] as const);
      return recordText(typeName, lines);
    },
  };
  for (const [name] of specs) {
    Object.defineProperty(prototype, name, {
      get(this: Partial<Stored>) {
        return this[VALUES]?.[name];
      },
      enumerable: true,
    });
  }
  Object.defineProperties(prototype, Object.getOwnPropertyDescriptors(derived));

  function create(values: Values): T {
    const instance = Object.create(prototype) as Stored;
    instance[VALUES] = values;
    return Object.freeze(instance) as T;
  }

  // A nested record or list that fails to build while it is read surfaces as a failure of the
  // outer field, as a nested builder would; type failures pass unchanged.
  function readField(name: string, spec: AnyFieldSpec, raw: Json): unknown {
    if (spec.kind === 'value') return spec.codec.read(raw);
    try {
      return spec.codec.read(raw);
    } catch (failure) {
      if (failure instanceof NullFieldFailure || failure instanceof NestedFieldFailure) {
        throw new NestedFieldFailure(typeName, name, textForm(failure), failure);
      }
      throw failure;
    }
  }

  const serializer: RecordSerializer<T> = {
    wireName: typeName,
    description: typeName,
    read(json) {
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw typeMismatch(json, 'Map');
      if (readDepth >= MAX_READ_DEPTH) {
        throw new FormatException(`Records nested deeper than ${MAX_READ_DEPTH} levels`);
      }
      readDepth += 1;
      try {
        const values: Record<string, unknown> = {};
        for (const [name, spec] of specs) {
          if (spec.writeOnly) continue;
          const raw = json[spec.wireKey];
          // A key with the value null counts as absent.
          if (raw !== undefined && raw !== null) values[name] = readField(name, spec, raw);
        }
        return buildValues(values);
      } finally {
        readDepth -= 1;
      }
    },
    write(value) {
      const values = valuesOf.get(value as object);
      if (values === undefined) throw new ArgumentFailure(`Not a ${typeName}`);
      const object: JsonObject = {};
      for (const [name, spec] of writeOrder) {
        const fieldValue = values[name];
        if (fieldValue !== undefined) object[spec.wireKey] = spec.codec.write(fieldValue);
      }
      return object;
    },
    equals: (a, b) => (a as RecordInstance).equals(b),
    hash: (value) => (value as RecordInstance).hashCode(),
    text: (value) => String(value),
  };

  // Only required fields need a look when a record is built; most records have few.
  const requiredSpecs = specs.filter(([, spec]) => spec.required);
  function buildValues(values: Record<string, unknown>): T {
    for (const [name, spec] of requiredSpecs) {
      if (values[name] !== undefined) continue;
      if (spec.kind === 'list') values[name] = Object.freeze([]);
      else throw new NullFieldFailure(typeName, name);
    }
    return create(Object.freeze(values));
  }

  // Builder slots: value fields hold values; record and list fields hold a builder, or the
  // built record or list itself until someone reaches into it. Keeping built values as they are
  // makes `rebuild` cost one builder for the fields it touches, not a builder per nested record.
  const isSlotBuilder = (slot: unknown) => slot instanceof ListBuilder || isBuilder(slot);
  const setSlot = (
    slots: Map<string, unknown>,
    spec: AnyFieldSpec,
    name: string,
    value: unknown,
  ) => {
    if (value === undefined || value === null) slots.delete(name);
    // An array handed in is copied now, so later changes to it do not reach the record.
    else if (spec.kind === 'list' && Array.isArray(value) && !Object.isFrozen(value))
      slots.set(name, Object.freeze([...(value as unknown[])]));
    else slots.set(name, value);
  };

  // One prototype per record type carries the builder's accessors and methods, so a builder is
  // one object and one map however many fields the record has.
  type BuilderState = { [SLOTS]: Map<string, unknown> };
  const builderPrototype = {
    replace(this: BuilderState, value: T) {
      const values =
        value === undefined || value === null ? undefined : valuesOf.get(value as object);
      if (values === undefined) throw new ArgumentFailure('replace needs a record');
      for (const [name, spec] of specs) setSlot(this[SLOTS], spec, name, values[name]);
    },
    update(this: BuilderState, update: (builder: Builder<F, T>) => void) {
      update(this as unknown as Builder<F, T>);
    },
    build(this: BuilderState): T {
      const slots = this[SLOTS];
      const values: Record<string, unknown> = {};
      for (const [name, spec] of specs) {
        const slot = slots.get(name);
        if (slot === undefined) continue;
        if (!spec.nested || !isSlotBuilder(slot)) {
          values[name] = slot;
          continue;
        }
        try {
          values[name] = spec.nested.build(slot);
        } catch (failure) {
          throw new NestedFieldFailure(typeName, name, textForm(failure), failure);
        }
      }
      return buildValues(values);
    },
  };
  for (const [name, spec] of specs) {
    Object.defineProperty(builderPrototype, name, {
      get(this: BuilderState) {
        const slots = this[SLOTS];
        const slot = slots.get(name);
        if (!spec.nested || (slot !== undefined && isSlotBuilder(slot))) return slot;
        const builder = slot === undefined ? spec.nested.emptySlot() : spec.nested.slotFrom(slot);
        slots.set(name, builder);
        return builder;
      },
      set(this: BuilderState, next: unknown) {
        setSlot(this[SLOTS], spec, name, next);
      },
      enumerable: true,
    });
  }

  function createBuilder(initial: Values): Builder<F, T> {
    const slots = new Map<string, unknown>();
    for (const [name] of specs) {
      const value = initial[name];
      if (value !== undefined) slots.set(name, value);
    }
    const builder = Object.create(builderPrototype) as BuilderState;
    builder[SLOTS] = slots;
    return builder as unknown as Builder<F, T>;
  }

  const type: RecordType<F, T> = {
    typeName,
    fields,
    serializer,
    builder: () => createBuilder({}),
    build(update) {
      const builder = createBuilder({});
      update?.(builder);
      return builder.build();
    },
    is: (value): value is T => typeof value === 'object' && value !== null && valuesOf.has(value),
  };
  return Object.freeze(type);
}

function isBuilder(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { build?: unknown }).build === 'function' &&
    !('hashCode' in value)
  );
}
