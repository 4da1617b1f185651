/*
 * Checks the JSON encoder and parser with generated input, in two ways. Values from the shared
 * arbitraries go through the encoder or the text form and back, compared in tagged form where the
 * kind of number matters; then texts, valid and damaged, go to both parseJson and JSON.parse,
 * which must agree. asPlatformValue bridges the two models by dropping what the platform's values
 * do not keep. The properties take seed and case count from fuzzParameters, so a failure can be
 * replayed from the printed seed.
 */
import fc from 'fast-check';

import {
  encodeJson,
  JsonReal,
  JsonSyntaxError,
  parseJson,
  textForm,
  type JsonValue,
} from '../services/json_value';
import { fuzzParameters } from './fuzz_parameters';
import { jsonInteger, jsonReal, jsonText, jsonValue, tagged } from './json_arbitraries';

/** Our value as the platform's JSON.parse would give it (numbers lose their kind). */
function asPlatformValue(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  // Rounds as JSON.parse does: 9007199254740993 becomes 9007199254740992 on both sides.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asPlatformValue);
  if (value instanceof Map) {
    // fromEntries defines own properties, so a key such as __proto__ stays a plain entry, as it
    // does with JSON.parse.
    return Object.fromEntries([...value].map(([k, v]) => [k, asPlatformValue(v)]));
  }
  return value;
}

type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Turns a throw into a result, so that both parsers' verdicts on one text can be compared.
 */
function attempt(parse: () => unknown): Parsed {
  try {
    return { ok: true, value: parse() };
  } catch (error) {
    return { ok: false, error };
  }
}

const JSON_CHARACTERS = [
  ...'{}[]",:0123456789-+.eE \t\n\r\\/tfnrulab',
  '\u0000',
  '\u00e9',
  '\ud83d',
];

/** JSON text with one character inserted, removed or replaced. */
const mutatedJson = fc
  .tuple(
    fc.json({ maxDepth: 3 }),
    fc.nat(),
    fc.nat({ max: 2 }),
    fc.constantFrom(...JSON_CHARACTERS),
  )
  .map(([text, at, operation, character]) => {
    // One past the last character is allowed: for a text of length 3, at = 7 gives 3, where an
    // insertion or replacement appends and a removal changes nothing.
    const i = at % (text.length + 1);
    if (operation === 0) return text.slice(0, i) + character + text.slice(i);
    if (operation === 1) return text.slice(0, i) + text.slice(i + 1);
    return text.slice(0, i) + character + text.slice(i + 1);
  });

describe('JSON values round trip through the encoder and the parser', () => {
  it('parseJson(encodeJson(v)) is v, kinds, key order and the sign of zero kept', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(tagged(parseJson(encodeJson(value)))).toEqual(tagged(value));
      }),
      fuzzParameters('encode/parse round trip'),
    );
  });

  it('encodes every value as JSON text the platform parser reads to the same numbers', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(JSON.parse(encodeJson(value))).toEqual(asPlatformValue(value));
      }),
      fuzzParameters('encoder output read by JSON.parse'),
    );
  });

  it('writes reals so that they read back as the same real', () => {
    fc.assert(
      fc.property(jsonReal, (value) => {
        const text = textForm(value);
        // Digits alone would parse as an integer, so even a whole real needs a point or an
        // exponent.
        expect(text).toMatch(/[.e]/);
        const reparsed = parseJson(text);
        expect(reparsed).toBeInstanceOf(JsonReal);
        // Object.is tells -0 from 0, where === would not.
        expect(Object.is((reparsed as JsonReal).value, value.value)).toBe(true);
        expect(encodeJson(value)).toBe(text);
      }),
      fuzzParameters('text form of reals'),
    );
  });

  it('writes integers as digits and texts unchanged', () => {
    fc.assert(
      fc.property(jsonInteger, jsonText, (integer, text) => {
        expect(textForm(integer)).toMatch(/^-?\d+$/);
        expect(parseJson(textForm(integer))).toBe(integer);
        expect(textForm(text)).toBe(text);
      }),
      fuzzParameters('text form of integers and texts'),
    );
  });
});

describe('parseJson against the platform parser', () => {
  it('accepts exactly the texts JSON.parse accepts, with the same content', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json({ maxDepth: 3 }), mutatedJson), (text) => {
        const ours = attempt(() => parseJson(text));
        const platform = attempt(() => JSON.parse(text));
        // A damaged text may still be valid JSON, so the platform's verdict decides which outcome
        // is expected.
        expect(ours.ok).toBe(platform.ok);
        if (ours.ok && platform.ok) {
          expect(asPlatformValue(ours.value as JsonValue)).toEqual(platform.value);
        } else if (!ours.ok) {
          expect(ours.error).toBeInstanceOf(JsonSyntaxError);
        }
      }),
      fuzzParameters('parseJson against JSON.parse'),
    );
  });
});
