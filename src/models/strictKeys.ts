import { ConvertError } from './ConvertError';
import { describeJson } from './entityKeys';
import { isJsonInteger, isJsonObject, jsonQuote, jsonText, setJsonKey, type JsonObject, type JsonValue } from './JsonValue';

/**
 * How a record of the strict families (shop lists, order detail) reads one key. Every key is set on
 * construction: absent or null leaves the field unset, anything not of the kind fails.
 */
export type StrictKind =
  | 'text'
  | 'integer'
  | 'raw'
  | 'rawList'
  /** A list of texts that must be present; its elements are checked when they are read. */
  | 'requiredTextList'
  /** A list of items in which a null element is an empty slot. */
  | { readonly items: (json: JsonObject) => unknown }
  | { readonly record: (json: JsonObject) => unknown }
  | { readonly records: (json: JsonObject) => unknown };

export interface StrictKey {
  readonly key: string;
  readonly field: string;
  readonly kind: StrictKind;
  /** Kept out of the text form (credentials and identity papers). */
  readonly hidden: boolean;
}

export interface StrictKeys {
  readonly record: string;
  readonly keys: readonly StrictKey[];
}

export function strictKeys(
  record: string,
  keys: ReadonlyArray<readonly [string, StrictKind]>,
  options: { field?: (key: string) => string; hidden?: readonly string[] } = {},
): StrictKeys {
  const field = options.field ?? ((k: string) => k);
  return {
    record,
    keys: keys.map(([key, kind]) => ({ key, kind, field: field(key), hidden: options.hidden?.includes(key) ?? false })),
  };
}

/** Keys that all hold strict text. */
export const texts = (...keys: string[]): Array<[string, StrictKind]> => keys.map((k) => [k, 'text']);

const listTargets = new WeakMap<object, JsonValue[]>();

// Reading an element that is not a text fails then, not when the list is built.
function lazyTextList(record: string, key: string, elements: JsonValue[]): string[] {
  const list = new Proxy(elements, {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && /^(0|[1-9]\d*)$/.test(prop)) {
        const e = target[Number(prop)];
        if (e !== undefined && typeof e !== 'string') {
          throw new ConvertError(record, key, `element ${prop}: expected a text, got ${describeJson(e)}`);
        }
        return e;
      }
      return Reflect.get(target, prop, receiver) as unknown;
    },
  }) as unknown as string[];
  listTargets.set(list, elements);
  return list;
}

/** The elements of a list as held, without the element check of a required text list. */
const heldElements = (list: unknown[]): unknown[] => listTargets.get(list) ?? list;

/** Sets every field of data from json by its kind; throws ConvertError at the first value that does not fit. */
export function readStrict<D extends object>({ record, keys }: StrictKeys, data: D, json: JsonValue): D {
  if (!isJsonObject(json)) throw new ConvertError(record, null, `expected a map, got ${describeJson(json)}`);
  const fields = data as Record<string, unknown>;
  for (const { key, field, kind } of keys) {
    const v = Object.hasOwn(json, key) ? json[key] : null;
    const fail = (wanted: string, got: JsonValue = v, at = ''): never => {
      throw new ConvertError(record, key, `${at}expected ${wanted}, got ${describeJson(got)}`);
    };
    if (v === null) {
      if (kind === 'requiredTextList') fail('a list');
      fields[field] = undefined;
      continue;
    }
    switch (kind) {
      case 'text':
        fields[field] = typeof v === 'string' ? v : fail('a text');
        continue;
      case 'integer':
        fields[field] = isJsonInteger(v) ? v : fail('an integer');
        continue;
      case 'raw':
        fields[field] = v;
        continue;
      case 'rawList':
        fields[field] = Array.isArray(v) ? [...v] : fail('a list');
        continue;
      case 'requiredTextList':
        fields[field] = Array.isArray(v) ? lazyTextList(record, key, [...v]) : fail('a list');
        continue;
    }
    if ('record' in kind) {
      fields[field] = isJsonObject(v) ? kind.record(v) : fail('a map');
      continue;
    }
    if (!Array.isArray(v)) fail('a list');
    const list: unknown[] = [];
    fields[field] = list;
    (v as JsonValue[]).forEach((e, i) => {
      if (isJsonObject(e)) list.push('items' in kind ? kind.items(e) : kind.records(e));
      else if (e === null && 'items' in kind) list.push(null);
      else fail('items' in kind ? 'a map or null' : 'a map', e, `element ${i}: `);
    });
  }
  return data;
}

interface Writable {
  toJson(): JsonObject;
}

/** Every key in order with the value held (null when unset); nested records and lists only when set. */
export function writeStrict({ keys }: StrictKeys, data: object): JsonObject {
  const fields = data as Record<string, unknown>;
  const out: JsonObject = {};
  for (const { key, field, kind } of keys) {
    const v = fields[field];
    if (typeof kind === 'object') {
      if (v == null) continue;
      setJsonKey(
        out,
        key,
        'record' in kind
          ? (v as Writable).toJson()
          : (v as Array<Writable | null>).map((e) => (e === null ? null : e.toJson())),
      );
    } else if (kind === 'rawList') {
      if (v != null) setJsonKey(out, key, [...(v as JsonValue[])]);
    } else if (kind === 'requiredTextList') {
      setJsonKey(out, key, v == null ? null : ([...heldElements(v as unknown[])] as JsonValue[]));
    } else {
      setJsonKey(out, key, v === undefined ? null : (v as JsonValue));
    }
  }
  return out;
}

function valueText(kind: StrictKind, v: unknown): string {
  if (v == null) return 'null';
  if (kind === 'text') return jsonQuote(v as string);
  if (kind === 'integer') return String(v);
  if (typeof kind === 'object') return `[${(v as unknown[]).map((e) => (e == null ? 'null' : String(e))).join(', ')}]`;
  if (kind === 'raw') return jsonText(v as JsonValue);
  return `[${heldElements(v as unknown[]).map((e) => jsonText(e as JsonValue)).join(', ')}]`;
}

/** The record's text form: {"key": value,"key": value}, without the hidden keys. */
export function strictTextForm({ keys }: StrictKeys, data: object): string {
  const fields = data as Record<string, unknown>;
  return `{${keys
    .filter((k) => !k.hidden)
    .map(({ key, field, kind }) => `${jsonQuote(key)}: ${valueText(kind, fields[field])}`)
    .join(',')}}`;
}
