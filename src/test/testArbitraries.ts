// fast-check generators of decoded JSON, shared by the record tests.
import fc from 'fast-check';
import { JsonFloat, setJsonKey, type JsonObject, type JsonValue } from '@/models/JsonValue';

export const jsonInteger: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }),
  fc.bigInt({ min: -(2n ** 80n), max: -(2n ** 53n) }),
);

export const jsonFloat: fc.Arbitrary<JsonFloat> = fc
  .oneof(fc.double({ noNaN: true }), fc.constantFrom(3, 2.5, 2.9, -2.9, 1e21, 1e-7))
  .map((n) => new JsonFloat(n));

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  jsonInteger,
  jsonFloat,
  fc.string({ maxLength: 8 }),
);

/** Builds a map in the given order, "__proto__" included, the way the decoder does. */
export const toJsonObject = (entries: ReadonlyArray<readonly [string, JsonValue]>): JsonObject => {
  const obj: JsonObject = {};
  for (const [k, v] of entries) setJsonKey(obj, k, v);
  return obj;
};

/** Arbitrary decoded JSON whose maps favour the given keys, so readers meet their own keys with any value. */
export function jsonValue(keys: readonly string[], maxDepth = 3): fc.Arbitrary<JsonValue> {
  const key = fc.oneof(fc.constantFrom(...keys, '__proto__', 'checked'), fc.string({ maxLength: 4 }));
  return fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(key, tie('value')), { maxLength: 8 }).map(toJsonObject),
    ),
  })).value;
}

/** Keys in a random order, each with the value of its generator; `undefined` leaves the key out. */
export function shuffledMap(entries: ReadonlyArray<readonly [string, fc.Arbitrary<JsonValue | undefined>]>) {
  const n = entries.length;
  return fc
    .tuple(fc.tuple(...entries.map(([k, arb]) => arb.map((v) => [k, v] as const))), fc.array(fc.nat(), { minLength: n, maxLength: n }))
    .map(([pairs, ranks]) =>
      toJsonObject(
        pairs
          .map((p, i) => ({ p, rank: ranks[i] }))
          .sort((a, b) => a.rank - b.rank)
          .map(({ p }) => p)
          .filter((p): p is readonly [string, JsonValue] => p[1] !== undefined),
      ),
    );
}

/** Absent, null or a value: how an answer may hold an optional key. */
export const optional = (arb: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue | undefined> =>
  fc.oneof(fc.constant(undefined), fc.constant(null), arb);
