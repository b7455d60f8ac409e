import { ConvertError } from './ConvertError';
import type { JsonObject, JsonValue } from './JsonValue';

/** An entity record class. `typeName` is the class's name, kept as data since bundling renames classes. */
export interface EntityType<M = unknown> {
  new (): M;
  readonly typeName: string;
}

/** The list form of an entity type, named "List<...>" after its element type. */
export interface ListType<M> {
  readonly typeName: string;
  /** Carries the element type for the compiler only. */
  readonly element?: M;
}

/** One row of the converter's table. */
export interface EntityEntry {
  readonly name: string;
  readonly type: EntityType;
  readonly fromJson: (data: never, json: JsonValue) => unknown;
  readonly toJson: (data: never) => JsonObject;
}

// Every record class extends JsonConvert, so this module cannot import the records: each record file puts
// its classes in with registerEntity as it loads, and a record in use has therefore always been loaded.
const table: EntityEntry[] = [];

export function registerEntity<M>(
  type: EntityType<M>,
  fromJson: (data: M, json: JsonValue) => M,
  toJson: (data: M) => JsonObject,
): void {
  table.push({ name: type.typeName, type, fromJson, toJson } as EntityEntry);
}

function typeNameOf(type: string | { readonly typeName: string } | { readonly name: string }): string {
  if (typeof type === 'string') return type;
  return 'typeName' in type ? type.typeName : type.name;
}

/** The converter every entity record carries: one generic read and write, dispatched by the record's type. */
export abstract class JsonConvert<T> {
  /** Fills this record from a decoded JSON map and returns it; throws ConvertError when a value does not fit. */
  fromJson(json: JsonValue): T {
    return JsonConvert._getFromJson(this.constructor, this as unknown as T, json);
  }

  /** A new insertion-ordered map of this record's keys. */
  toJson(): JsonObject {
    const out = JsonConvert._getToJson(this.constructor, this);
    if (out === this) throw new ConvertError(this.constructor.name, null, 'not an entity type of the converter');
    return out as JsonObject;
  }

  /** The list form of an entity type, for `fromJsonAsT`. */
  static listOf<M>(type: EntityType<M>): ListType<M> {
    return { typeName: `List<${type.typeName}>` };
  }

  /**
   * The value of the requested type that json describes: a record, a list of records (list form), or
   * undefined for a type outside the table.
   */
  static fromJsonAsT<M>(type: EntityType<M>, json: JsonValue): M | undefined;
  static fromJsonAsT<M>(type: ListType<M>, json: JsonValue): M[] | undefined;
  static fromJsonAsT(type: string | { readonly typeName: string } | { readonly name: string }, json: JsonValue): unknown;
  static fromJsonAsT(type: string | { readonly typeName: string } | { readonly name: string }, json: JsonValue): unknown {
    const name = typeNameOf(type);
    if (Array.isArray(json) && name.includes('List<')) {
      const inner = name.slice(5, -1);
      const list = JsonConvert._getListFromType(inner);
      for (const element of json) {
        if (list === undefined) throw new ConvertError(name, null, `"${inner}" is not an entity type`);
        list.push(JsonConvert._fromJsonSingle(inner, element));
      }
      return list;
    }
    return JsonConvert._fromJsonSingle(name, json);
  }

  /** A fresh record of the named type filled from json (which must be a map); undefined for other names. */
  static _fromJsonSingle(name: string, json: JsonValue): unknown {
    for (const entry of table) {
      if (entry.name === name) return (new entry.type() as JsonConvert<unknown>).fromJson(json);
    }
    return undefined;
  }

  /** A new empty list for records of the named type; undefined for other names. */
  static _getListFromType(name: string): unknown[] | undefined {
    return table.some((e) => e.name === name) ? [] : undefined;
  }

  /** Runs the reader of the given type on data; any other type leaves data unchanged. */
  static _getFromJson<D>(type: unknown, data: D, json: JsonValue): D {
    for (const entry of table) {
      if (entry.type === type) {
        entry.fromJson(data as never, json);
        return data;
      }
    }
    return data;
  }

  /** The writer output of the given type for data; any other type gives data back unchanged. */
  static _getToJson<D>(type: unknown, data: D): JsonObject | D {
    for (const entry of table) {
      if (entry.type === type) return entry.toJson(data as never);
    }
    return data;
  }
}
