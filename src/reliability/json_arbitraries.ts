import fc from 'fast-check';

import { JsonReal, type JsonList, type JsonObject, type JsonValue } from '../services/json_value';

const TWO_TO_53 = 2n ** 53n;

/** Integers as the value model holds them: numbers in the safe range, bigints beyond it. */
export const jsonInteger: fc.Arbitrary<number | bigint> = fc.oneof(
  { arbitrary: fc.integer({ min: -1000, max: 1000 }), weight: 3 },
  { arbitrary: fc.maxSafeInteger(), weight: 2 },
  fc.bigInt({ min: TWO_TO_53, max: 2n ** 80n }),
  fc.bigInt({ min: -(2n ** 80n), max: -TWO_TO_53 }),
);

/** Finite reals, whole ones, tiny and huge ones, and negative zero included. */
export const jsonReal: fc.Arbitrary<JsonReal> = fc
  .oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(-0, 0, 1, -1, 5e-324, -Number.MAX_VALUE, 1e21, 1e-7, 2 ** 53),
    fc.integer({ min: -1e6, max: 1e6 }),
    fc.integer({ min: -1000, max: 1000 }).map((n) => n / 100),
  )
  .map((value) => new JsonReal(value));

/** Texts of any UTF-16 code units: lone surrogates, control characters and quotes included. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc
    .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 8 })
    .map((units) => String.fromCharCode(...units)),
);

const jsonKey: fc.Arbitrary<string> = fc.oneof(
  jsonText,
  fc.constantFrom('__proto__', 'constructor', 'toString', 'data', 'error', 'message', '0', ''),
);

export const jsonScalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  jsonInteger,
  jsonReal,
  jsonText,
);

/** Builds a JSON object (a Map, in entry order; a repeated key keeps its first place). */
export function objectOf(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
  return new Map(entries);
}

const tree = fc.letrec<{ value: JsonValue; list: JsonList; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonScalar,
    tie('list'),
    tie('object'),
  ),
  list: fc.array(tie('value'), { maxLength: 5 }),
  object: fc.array(fc.tuple(jsonKey, tie('value')), { maxLength: 5 }).map(objectOf),
}));

/** Arbitrary finite JSON values of the value model. */
export const jsonValue: fc.Arbitrary<JsonValue> = tree.value;
export const jsonList: fc.Arbitrary<JsonList> = tree.list;
export const jsonObjectValue: fc.Arbitrary<JsonObject> = tree.object;

/**
 * A value as a tagged plain tree, so that structural comparison keeps every distinction
 * the model makes: integer or real, number or bigint, -0 or 0, key order.
 */
export function tagged(value: JsonValue): unknown {
  if (value instanceof JsonReal) return ['real', value.value];
  if (typeof value === 'number' || typeof value === 'bigint') return ['integer', value];
  if (Array.isArray(value)) return ['list', value.map(tagged)];
  if (value instanceof Map) return ['object', [...value].map(([k, v]) => [k, tagged(v)])];
  return value;
}
