import { ArgumentFailure, TypeFailure } from './failures';
import type {
  EnumMember,
  EnumType,
  FieldTable,
  Json,
  JsonObject,
  RecordType,
  ValueCodec,
} from './record';

/** A list type known to the registry, e.g. `listOf(Organization)`. */
export interface ListType<T> {
  readonly typeName: string;
  readonly serializer: ValueCodec<readonly T[]>;
}

// The registry holds record and enumeration types of many value types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KnownType = RecordType<FieldTable, any> | EnumType<EnumMember>;

export function listOf<T>(element: RecordType<FieldTable, T>): ListType<T> {
  const typeName = `List<${element.typeName}>`;
  return {
    typeName,
    serializer: {
      description: typeName,
      read(json) {
        if (!Array.isArray(json)) throw new TypeFailure(`expected a list for ${typeName}`);
        return Object.freeze(json.map((item) => element.serializer.read(item)));
      },
      write: (values) => values.map((value) => element.serializer.write(value)),
      equals: (a, b) =>
        a.length === b.length && a.every((value, i) => element.serializer.equals(value, b[i] as T)),
      hash: (values) =>
        values.reduce<number>((hash, value) => (hash * 31 + element.serializer.hash(value)) | 0, 0),
      text: (values) => `[${values.map((value) => element.serializer.text(value)).join(', ')}]`,
    },
  };
}

const TYPE_KEY = '$';
const VALUE_KEY = '';

/**
 * The registry of JSON codecs. Typed reads and writes name the codec; the untyped form carries
 * the type's wire name under "$" (and a bare value under "").
 */
export class SerializerRegistry {
  private readonly byName: ReadonlyMap<string, KnownType>;
  private readonly lists: ReadonlyMap<string, ListType<unknown>>;

  constructor(types: readonly KnownType[], lists: readonly ListType<unknown>[]) {
    this.byName = new Map(types.map((type) => [type.typeName, type]));
    this.lists = new Map(lists.map((type) => [type.typeName, type]));
  }

  get typeNames(): readonly string[] {
    return [...this.byName.keys()];
  }

  get listTypeNames(): readonly string[] {
    return [...this.lists.keys()];
  }

  serializeWith<T>(serializer: ValueCodec<T>, value: T): Json {
    return serializer.write(value);
  }

  deserializeWith<T>(serializer: ValueCodec<T>, json: Json): T {
    return serializer.read(json);
  }

  /** The untyped form: a record's object with "$" first, or {"$": type, "": value}. */
  serialize(value: unknown): JsonObject {
    for (const type of this.byName.values()) {
      if ('is' in type && type.is(value)) {
        return { [TYPE_KEY]: type.typeName, ...type.serializer.write(value) };
      }
      if ('values' in type && (type.values as readonly unknown[]).includes(value)) {
        return {
          [TYPE_KEY]: type.typeName,
          [VALUE_KEY]: type.serializer.write(value as EnumMember),
        };
      }
    }
    throw new ArgumentFailure(`No serializer for '${String(value)}'`);
  }

  /** Reads the untyped form, which must name its type under "$". */
  deserialize(json: Json): unknown {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ArgumentFailure('The untyped form needs a JSON object');
    }
    const name = json[TYPE_KEY];
    if (typeof name !== 'string') throw new ArgumentFailure(`The untyped form needs "${TYPE_KEY}"`);
    const type = this.byName.get(name) ?? this.lists.get(name);
    if (type === undefined) throw new ArgumentFailure(`No serializer for '${name}'`);
    if (VALUE_KEY in json) return type.serializer.read(json[VALUE_KEY] as Json);
    const rest: JsonObject = { ...json };
    delete rest[TYPE_KEY];
    return type.serializer.read(rest);
  }

  /** Reads a value of a named type known to the registry, e.g. a list of organizations. */
  deserializeAs<T>(json: Json, type: RecordType<FieldTable, T> | ListType<T>): T | readonly T[] {
    const known = this.byName.get(type.typeName) ?? this.lists.get(type.typeName);
    if (known === undefined) throw new ArgumentFailure(`No serializer for '${type.typeName}'`);
    return type.serializer.read(json);
  }
}
