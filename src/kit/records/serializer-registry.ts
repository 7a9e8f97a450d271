import { ArgumentFailure } from './failures';
import {
  list,
  type EnumMember,
  type EnumType,
  type FieldTable,
  type Json,
  type JsonObject,
  type RecordType,
  type RecordTypeOf,
  type ValueCodec,
} from './record';

/** A list type known to the registry, e.g. `listOf(Organization)`. */
export interface ListType<T> {
  readonly typeName: string;
  readonly serializer: ValueCodec<readonly T[]>;
}

// The registry holds record and enumeration types of many value types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KnownType = RecordType<FieldTable, any> | EnumType<EnumMember>;

/** A list type for the registry: the codec a list field of `element` uses. */
export function listOf<T>(element: RecordTypeOf<T>): ListType<T> {
  return { typeName: `List<${element.typeName}>`, serializer: list(() => element, '').codec };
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

  /**
   * Fails at once (when the app starts) on two types under one wire name and on a record whose
   * fields refer to a type the registry does not hold, rather than on the first read that needs
   * it.
   */
  constructor(types: readonly KnownType[], lists: readonly ListType<unknown>[]) {
    const names = new Set<string>();
    for (const { typeName } of [...types, ...lists]) {
      if (names.has(typeName))
        throw new ArgumentFailure(`Two types under the wire name ${typeName}`);
      names.add(typeName);
    }
    const known = new Set<unknown>(types);
    for (const type of types) {
      if (!('fields' in type)) continue;
      for (const [name, spec] of Object.entries(type.fields)) {
        const referred = spec.refersTo?.();
        if (referred !== undefined && !known.has(referred)) {
          throw new ArgumentFailure(
            `${type.typeName}.${name} refers to ${referred.typeName}, which is not registered`,
          );
        }
      }
    }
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
