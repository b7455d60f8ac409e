/**
 * The shape of decoded JSON (see JsonValue.ts) and its two guards, on their own: code that only looks at
 * an answer's shape need not carry the parser and the writers along.
 */

/** A JSON number written with a fraction or an exponent (3.0, 2.5, 1e3). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/**
 * A plain `number` is always an integer (a JSON number without fraction or exponent); integers beyond
 * the safe range are `bigint`.
 */
export type JsonValue = null | boolean | number | bigint | JsonFloat | string | JsonValue[] | JsonObject;

/** Keys in the order in which the answer held them. */
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

export function isJsonArray(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

