/*
 * Property tests that hold each model's fromJson to a table of rules. For each record, generated
 * JSON objects go both to fromJson and to expectedDecode, a small decoder driven by the same
 * schema that shapes the input. The two must agree: either both refuse the object, or the record
 * equals the predicted fields. Because the prediction is worked out from the finished object, the
 * generators are free to produce flawed values without labelling them.
 */
import fc from 'fast-check';

import {
  Auction,
  Character,
  CharacterDetail,
  Figure,
  ForumCategory,
  ForumPost,
  JsonTypeError,
  PriceHistory,
  Team,
  User,
} from '../models/models';
import { JsonReal, type JsonObject, type JsonValue } from '../services/json_value';
import { fuzzParameters } from './fuzz_parameters';
import {
  jsonInteger,
  jsonObjectValue,
  jsonReal,
  jsonText,
  jsonValue,
  objectOf,
} from './json_arbitraries';

// Each record's keys as the backend contract names them: the kind a present, non-null value
// must have, and the field (same name) with its default, or none for keys read for kind only.

type Kind =
  | 'text'
  | 'integer'
  | 'number'
  | 'boolean'
  | 'textList'
  | 'numberMap'
  | { record: Schema }
  | { records: Schema };

/**
 * One key of a record. With kept false a wrong kind still refuses the record, but the value never
 * reaches the expected fields. A missing or null value takes the fallback, unless required is set,
 * which refuses instead.
 */
interface Rule {
  key: string;
  kind: Kind;
  kept: boolean;
  fallback?: unknown;
  required?: boolean;
}

type Schema = readonly Rule[];

/**
 * Without a fallback the expected field is undefined. toEqual treats that like an absent property,
 * but a record holding null there would fail.
 */
const kept = (key: string, kind: Kind, fallback?: unknown): Rule => ({
  key,
  kind,
  kept: true,
  fallback,
});
const read = (key: string, kind: Kind): Rule => ({ key, kind, kept: false });

const USER: Schema = [
  read('id', 'text'),
  kept('name', 'text', ''),
  kept('email', 'text', ''),
  kept('image', 'text'),
  kept('role', 'text'),
];

/**
 * Here allies and enemies are lists of text that are only checked; under the same keys
 * CHARACTER_DETAIL keeps whole character records.
 */
const CHARACTER: Schema = [
  ...['id', 'gradient', 'origin'].map((key) => read(key, 'text')),
  ...['allies', 'enemies', 'teams'].map((key) => read(key, 'textList')),
  kept('slug', 'text', ''),
  kept('name', 'text', ''),
  kept('realName', 'text', ''),
  kept('team', 'text', 'Other'),
  kept('figureCount', 'integer', 0),
  kept('imageUrl', 'text'),
  kept('universe', 'text', 'Halcyon-1'),
  kept('description', 'text'),
  kept('firstAppearance', 'text'),
];

const FIGURE: Schema = [
  read('id', 'text'),
  read('characterSlug', 'text'),
  read('owned', 'boolean'),
  kept('slug', 'text', ''),
  kept('name', 'text', ''),
  kept('year', 'integer', 0),
  kept('imageUrl', 'text'),
  kept('rarity', 'text', 'Common'),
  kept('characterName', 'text'),
  kept('waveName', 'text'),
  kept('msrp', 'integer'),
  kept('currentValue', 'integer'),
];

const CHARACTER_DETAIL: Schema = [
  { ...kept('character', { record: CHARACTER }), required: true },
  kept('figures', { records: FIGURE }, []),
  read('rarityDistribution', 'numberMap'),
  read('totalRarity', 'integer'),
  read('gradient', 'text'),
  kept('firstYear', 'integer', 0),
  kept('latestYear', 'integer', 0),
  kept('allies', { records: CHARACTER }, []),
  kept('enemies', { records: CHARACTER }, []),
  read('auctionCount', 'integer'),
];

/**
 * Nothing is kept, so the expected record is empty and a Team with any defined field of its own
 * would fail the comparison.
 */
const TEAM: Schema = [
  ...['id', 'name', 'slug', 'description', 'imageUrl', 'color'].map((key) => read(key, 'text')),
  read('memberCount', 'integer'),
];

const PRICE_HISTORY: Schema = [
  read('source', 'text'),
  kept('price', 'number', 0),
  kept('date', 'text', ''),
];

const AUCTION: Schema = [
  kept('id', 'text', ''),
  kept('title', 'text', ''),
  kept('figureImage', 'text'),
  kept('startPrice', 'number', 0),
  kept('currentBid', 'number'),
  kept('type', 'text', 'standard'),
  kept('status', 'text', 'active'),
  kept('endTime', 'text', ''),
];

const FORUM_CATEGORY: Schema = [
  read('id', 'text'),
  kept('name', 'text', ''),
  kept('slug', 'text', ''),
  kept('description', 'text'),
  kept('postCount', 'integer', 0),
];

const FORUM_POST: Schema = [
  read('id', 'text'),
  read('authorImage', 'text'),
  ...['title', 'content', 'slug', 'authorName'].map((key) => kept(key, 'text', '')),
  kept('replyCount', 'integer', 0),
  kept('createdAt', 'text', ''),
  kept('isPinned', 'boolean', false),
];

/**
 * A unique symbol cannot be mistaken for a decoded value, not even for null, false or an undefined
 * fallback.
 */
const REFUSED = Symbol('refused');
type Decoded = Record<string, unknown> | typeof REFUSED;

function isNumber(value: JsonValue): value is number | bigint | JsonReal {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonReal;
}

/** What the contract says a present, non-null value of `kind` decodes to, or REFUSED. */
function decodeValue(kind: Kind, value: JsonValue): unknown {
  if (kind === 'text' || kind === 'boolean') {
    return typeof value === (kind === 'text' ? 'string' : 'boolean') ? value : REFUSED;
  }
  // Integers are kept as JavaScript numbers here: one beyond ±2^53 cannot be and is refused.
  if (kind === 'integer') return typeof value === 'number' ? value : REFUSED;
  if (kind === 'number') {
    if (!isNumber(value)) return REFUSED;
    // Number() rounds a large bigint instead of refusing it: 2^53 + 1 becomes 9007199254740992.
    // The integer kind refuses the same bigint.
    return value instanceof JsonReal ? value.value : Number(value);
  }
  if (kind === 'textList') {
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? value
      : REFUSED;
  }
  if (kind === 'numberMap') {
    return value instanceof Map && [...value.values()].every(isNumber) ? value : REFUSED;
  }
  if ('record' in kind) return value instanceof Map ? expectedDecode(kind.record, value) : REFUSED;
  if (!Array.isArray(value)) return REFUSED;
  const records = value.map((item: JsonValue) =>
    item instanceof Map ? expectedDecode(kind.records, item) : REFUSED,
  );
  // One refused item refuses the whole list, and through expectedDecode the record around it; an
  // empty list stays an empty list.
  return records.includes(REFUSED) ? REFUSED : records;
}

/** The fields a decode of `object` must give, or REFUSED when it must fail. */
function expectedDecode(schema: Schema, object: JsonObject): Decoded {
  const fields: Record<string, unknown> = {};
  for (const rule of schema) {
    const value = object.get(rule.key);
    let decoded: unknown;
    // Absent and null are treated alike. For figureCount, both give 0, while the text "3" is
    // present with the wrong kind and refuses the record.
    if (value === undefined || value === null) {
      if (rule.required) return REFUSED;
      decoded = rule.fallback;
    } else {
      decoded = decodeValue(rule.kind, value);
      if (decoded === REFUSED) return REFUSED;
    }
    if (rule.kept) fields[rule.key] = decoded;
  }
  return fields;
}

/**
 * Objects that carry the schema's keys, each absent, null, of its kind or of any kind. Nested
 * records are flawed less often, so that whole details still decode now and then.
 */
function shapedObject(schema: Schema, rightKindWeight = 6): fc.Arbitrary<JsonObject> {
  // With the default weight, the right kind is drawn about 6 times in 10, absence 2, null 1 and an
  // arbitrary value 1.
  const entries = schema.map((rule) =>
    fc.oneof(
      {
        arbitrary: valueOfKind(rule.kind).map((v) => [rule.key, v] as const),
        weight: rightKindWeight,
      },
      { arbitrary: fc.constant(undefined), weight: 2 },
      { arbitrary: fc.constant([rule.key, null] as const), weight: 1 },
      { arbitrary: jsonValue.map((v) => [rule.key, v] as const), weight: 1 },
    ),
  );
  const extra = fc.array(fc.tuple(jsonText, jsonValue), { maxLength: 2 });
  // Undefined entries are dropped so that the key is really missing. An extra key may happen to
  // match a schema key; the test stays valid, since both decoders read the same finished object.
  return fc
    .tuple(fc.tuple(...entries), extra)
    .map(([known, others]) =>
      objectOf([...others, ...known.filter((entry) => entry !== undefined)]),
    );
}

/**
 * At 100 the any-kind branch is taken about once in 104 draws per key, so a character's 15 keys
 * all avoid it about 87% of the time, against about 21% at weight 6.
 */
const NESTED_RIGHT_KIND_WEIGHT = 100;

function valueOfKind(kind: Kind): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'text':
      return jsonText;
    case 'integer':
      // fc.integer() stays within 32 bits and so always decodes; jsonInteger is drawn about once
      // in 21.
      return fc.oneof({ arbitrary: fc.integer(), weight: 20 }, jsonInteger);
    case 'number':
      return fc.oneof(jsonInteger, jsonReal);
    case 'boolean':
      return fc.boolean();
    case 'textList':
      return fc.array(jsonText, { maxLength: 3 });
    case 'numberMap':
      return fc
        .array(fc.tuple(jsonText, fc.oneof(jsonInteger, jsonReal)), { maxLength: 3 })
        .map(objectOf);
  }
  // Generators are built eagerly, so this recursion ends only because CHARACTER and FIGURE nest no
  // further records.
  if ('record' in kind) return shapedObject(kind.record, NESTED_RIGHT_KIND_WEIGHT);
  return fc.array(shapedObject(kind.records, NESTED_RIGHT_KIND_WEIGHT), { maxLength: 3 });
}

/**
 * The fromJson functions are passed detached and called without their class as receiver.
 */
const records: [string, Schema, (json: JsonObject) => object][] = [
  ['User', USER, User.fromJson],
  ['Character', CHARACTER, Character.fromJson],
  ['CharacterDetail', CHARACTER_DETAIL, CharacterDetail.fromJson],
  ['Team', TEAM, Team.fromJson],
  ['Figure', FIGURE, Figure.fromJson],
  ['PriceHistory', PRICE_HISTORY, PriceHistory.fromJson],
  ['Auction', AUCTION, Auction.fromJson],
  ['ForumCategory', FORUM_CATEGORY, ForumCategory.fromJson],
  ['ForumPost', FORUM_POST, ForumPost.fromJson],
];

describe.each(records)('%s.fromJson on arbitrary objects', (name, schema, fromJson) => {
  it('gives the record the contract describes, or a JsonTypeError when it refuses', () => {
    const seen = { decoded: 0, refused: 0 };
    const input = fc.oneof({ arbitrary: shapedObject(schema), weight: 3 }, jsonObjectValue);
    fc.assert(
      fc.property(input, (object) => {
        const expected = expectedDecode(schema, object);
        let record: object;
        try {
          record = fromJson(object);
        } catch (error) {
          // Any other error is a failure even when a refusal was expected.
          if (!(error instanceof JsonTypeError)) throw error;
          expect(expected).toBe(REFUSED);
          seen.refused++;
          return;
        }
        expect(expected).not.toBe(REFUSED);
        // toEqual ignores the class of the record, so an instance can match plain fields, but an
        // extra defined field fails.
        expect(record).toEqual(expected);
        seen.decoded++;
      }),
      fuzzParameters(`${name}.fromJson`),
    );
    // Both outcomes must have been reached often, or the inputs test too little.
    expect(seen.decoded).toBeGreaterThan(50);
    // Passing both checks takes at least 51 + 51 = 102 runs, so fuzzParameters must not allow
    // fewer.
    expect(seen.refused).toBeGreaterThan(50);
  });
});
