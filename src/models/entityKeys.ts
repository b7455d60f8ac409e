import { ConvertError } from './ConvertError';
import type { EntityType, JsonConvert } from './JsonConvertBase';
import {
  floatValue,
  isJsonFloat,
  isJsonInteger,
  isJsonObject,
  jsonText,
  setJsonKey,
  type JsonObject,
  type JsonValue,
} from './JsonValue';

/** How an entity record reads and writes one key (lenient family). */
export type EntityKind =
  | 'text'
  | 'strictText'
  | 'raw'
  | 'flag'
  | 'wholeNumber'
  | 'textList'
  | 'rawList'
  | { readonly record: () => EntityType<JsonConvert<unknown>> }
  | { readonly recordList: () => EntityType<JsonConvert<unknown>> };

export interface EntityKey {
  readonly key: string;
  readonly field: string;
  readonly kind: EntityKind;
}

/** A record's keys in order: [JSON key, kind, field when it is not the key in lowerCamelCase]. */
export interface EntityKeys {
  readonly record: string;
  readonly keys: readonly EntityKey[];
}

export const camelCase = (key: string): string => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

export function entityKeys(record: string, keys: ReadonlyArray<readonly [string, EntityKind, string?]>): EntityKeys {
  return { record, keys: keys.map(([key, kind, field]) => ({ key, kind, field: field ?? camelCase(key) })) };
}

/** The JSON kind of a value, for error messages. */
export function describeJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  if (isJsonInteger(v)) return 'an integer';
  if (isJsonFloat(v)) return 'a floating-point number';
  return Array.isArray(v) ? 'a list' : 'a map';
}

/** A float cut toward zero; integers beyond the safe range become bigint. */
function wholeNumber(v: number): number | bigint | undefined {
  if (!Number.isFinite(v)) return undefined;
  const n = Math.trunc(v);
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  return BigInt(n);
}

function readValue(record: string, key: string, kind: EntityKind, v: JsonValue): unknown {
  const fail = (wanted: string): never => {
    throw new ConvertError(record, key, `expected ${wanted}, got ${describeJson(v)}`);
  };
  switch (kind) {
    case 'text':
      return jsonText(v);
    case 'strictText':
      return typeof v === 'string' ? v : fail('a text');
    case 'raw':
      return v;
    case 'flag':
      return typeof v === 'boolean' ? v : fail('a boolean');
    case 'wholeNumber':
      if (isJsonInteger(v)) return v;
      if (isJsonFloat(v)) return wholeNumber(floatValue(v)) ?? fail('a finite number');
      return fail('a number');
    case 'textList':
      return Array.isArray(v) ? v.map((e) => (e === null ? null : jsonText(e))) : fail('a list');
    case 'rawList':
      return Array.isArray(v) ? [...v] : fail('a list');
  }
  if ('record' in kind) {
    return isJsonObject(v) ? new (kind.record())().fromJson(v) : fail('a map');
  }
  return fail('a list'); // record lists are read in place by readEntity
}

/**
 * Reads json into data key by key: an absent or null key leaves its field as it was, keys the record
 * does not list are ignored, and a value that does not fit its kind throws ConvertError (fields read
 * before it stay set).
 */
export function readEntity<D extends object>({ record, keys }: EntityKeys, data: D, json: JsonValue): D {
  if (!isJsonObject(json)) throw new ConvertError(record, null, `expected a map, got ${describeJson(json)}`);
  const fields = data as Record<string, unknown>;
  for (const { key, field, kind } of keys) {
    if (!Object.hasOwn(json, key)) continue;
    const v = json[key];
    if (v === null) continue;
    if (typeof kind === 'object' && 'recordList' in kind) {
      if (!Array.isArray(v)) throw new ConvertError(record, key, `expected a list, got ${describeJson(v)}`);
      const list: unknown[] = [];
      fields[field] = list;
      v.forEach((e, i) => {
        if (!isJsonObject(e)) throw new ConvertError(record, key, `element ${i}: expected a map, got ${describeJson(e)}`);
        list.push(new (kind.recordList())().fromJson(e));
      });
    } else {
      fields[field] = readValue(record, key, kind, v);
    }
  }
  return data;
}

/** Writes data's keys in order: scalars always (null when unset), lists of records and records only when set. */
export function writeEntity({ keys }: EntityKeys, data: object): JsonObject {
  const fields = data as Record<string, unknown>;
  const out: JsonObject = {};
  for (const { key, field, kind } of keys) {
    const v = fields[field];
    if (typeof kind === 'object') {
      if (v == null) continue;
      setJsonKey(
        out,
        key,
        'record' in kind ? (v as JsonConvert<unknown>).toJson() : (v as JsonConvert<unknown>[]).map((e) => e.toJson()),
      );
    } else if (kind === 'rawList') {
      if (v != null) setJsonKey(out, key, [...(v as JsonValue[])]);
    } else if (kind === 'textList') {
      setJsonKey(out, key, v == null ? null : [...(v as JsonValue[])]);
    } else {
      setJsonKey(out, key, v === undefined ? null : (v as JsonValue));
    }
  }
  return out;
}
