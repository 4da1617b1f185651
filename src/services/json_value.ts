// JSON values that keep integers and reals apart: `25` is an integer, `25.0` a real.
// Integers are numbers (bigints beyond the safe range), reals are wrapped in JsonReal,
// objects are Maps so that every key, "__proto__" included, keeps its insertion order.

export class JsonReal {
  /**
   * JavaScript has one number type, in which 25 and 25.0 are equal; the wrapper is what keeps them
   * apart.
   */
  constructor(readonly value: number) {}

  /**
   * Makes a real read as `120.0` in template literals and `String()`.
   */
  toString(): string {
    return realText(this.value);
  }
}

export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonList = readonly JsonValue[];
export type JsonValue =
  null | boolean | number | bigint | JsonReal | string | JsonList | JsonObject;

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export class JsonEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodingError';
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** Builds a JSON object from plain entries, in their order. */
export function jsonObject(entries: Record<string, JsonValue | undefined>): Map<string, JsonValue> {
  const result = new Map<string, JsonValue>();
  for (const [key, value] of Object.entries(entries)) {
    // Undefined drops the key while null is kept: `{ a: undefined, b: null }` yields a map with
    // just "b". Callers rely on this for optional fields.
    if (value !== undefined) result.set(key, value);
  }
  return result;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  // Only a Map counts, so a plain object has to go through `jsonObject` first.
  return value instanceof Map;
}

export function isJsonList(value: JsonValue | undefined): value is JsonList {
  return Array.isArray(value);
}

export function isJsonInteger(value: JsonValue | undefined): value is number | bigint {
  // A bare number stands for an integer by convention, so no check for a fraction is made here;
  // `encodeJson` makes it when writing.
  return typeof value === 'number' || typeof value === 'bigint';
}

export function isJsonNumber(value: JsonValue | undefined): value is number | bigint | JsonReal {
  return isJsonInteger(value) || value instanceof JsonReal;
}

/** The numeric value of an integer or real, as a JavaScript number. */
export function numberValue(value: number | bigint | JsonReal): number {
  if (value instanceof JsonReal) return value.value;
  // A bigint beyond the safe range gets rounded: 9007199254740993n gives 9007199254740992.
  return Number(value);
}

/** A short description of a value's kind, for error messages. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (isJsonInteger(value)) return 'an integer';
  if (value instanceof JsonReal) return 'a real';
  if (typeof value === 'string') return 'a text';
  if (isJsonList(value)) return 'a list';
  return 'an object';
}

function realText(value: number): string {
  // String(-0) is "0": keep the sign so that the real reads back as itself.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // A point or an exponent already marks the text as a real, so 24.99 and 1e+21 stay as they are,
  // while 120 becomes "120.0". NaN and the infinities pass through for display; `encodeJson`
  // refuses them before calling this.
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * The text form shown wherever a value is read straight from an answer: texts unchanged,
 * integers as digits, reals in shortest form with ".0" when whole, the rest as JSON.
 */
export function textForm(value: JsonValue | undefined): string {
  // A missing key and an explicit null therefore look the same.
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return value.toString();
  if (value instanceof JsonReal) return realText(value.value);
  // Texts inside a list or object are quoted, unlike a text on its own: `["a"]` keeps its quotes.
  return encodeJson(value);
}

/** Encodes a value as JSON text; reals always carry a decimal point or an exponent. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    // A fraction has to arrive wrapped by `real`; a bare 2.5 is refused here, as are NaN and the
    // infinities.
    if (!Number.isInteger(value)) {
      throw new JsonEncodingError(`Cannot encode ${value} as a JSON integer`);
    }
    // An integer has no signed zero in this output; a real keeps it as `-0.0`.
    return Object.is(value, -0) ? '0' : value.toString();
  }
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) {
      throw new JsonEncodingError(`Cannot encode the non-finite real ${value.value} as JSON`);
    }
    return realText(value.value);
  }
  // Nested values go through the same checks, so one value that cannot be encoded fails the whole
  // call.
  if (isJsonList(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  // Follows the Map's insertion order, which lets parsed objects be written back with their keys
  // in place.
  for (const [key, item] of value) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  return `{${parts.join(',')}}`;
}

/**
 * Code units as `charCodeAt` returns them. Past the end it returns NaN, which equals none of
 * these, so the scanning code needs no separate bounds check to compare.
 */
const enum Char {
  Tab = 9,
  LineFeed = 10,
  CarriageReturn = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerE = 101,
  OpenBrace = 123,
  CloseBrace = 125,
}

const ESCAPES: Record<number, string> = {
  [Char.Quote]: '"',
  [Char.Backslash]: '\\',
  [Char.Slash]: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

/** How deeply lists and objects may nest; deeper input would exhaust the call stack. */
export const MAX_JSON_DEPTH = 512;

/** Strict RFC 8259 parser into JSON values; fails with JsonSyntaxError naming the offset. */
export function parseJson(text: string): JsonValue {
  return new JsonParser(text).parseDocument();
}

/**
 * Recursive descent over one text, with a new instance for each parse. Each value method starts
 * with `_pos` on the value's first code unit and leaves it just past the last. Loops that scan
 * with a local `pos` must store it back before they return or fail, because the next method and
 * the error message both read `_pos`.
 */
class JsonParser {
  private _pos = 0;
  /**
   * Number of lists and objects now open. Failing paths need not lower it, since the instance is
   * dropped after an error.
   */
  private _depth = 0;

  constructor(private readonly _text: string) {}

  parseDocument(): JsonValue {
    this._skipWhitespace();
    const value = this._parseValue();
    this._skipWhitespace();
    // `[1] 2` parses its list, skips the space and fails here at offset 4.
    if (this._pos < this._text.length) this._fail('unexpected text after the value');
    return value;
  }

  private _fail(what: string): never {
    // The offset comes from `_pos`, so callers move it to the offending character first.
    const at = this._pos < this._text.length ? `offset ${this._pos}` : 'the end of the input';
    throw new JsonSyntaxError(`Invalid JSON at ${at}: ${what}`);
  }

  private _skipWhitespace(): void {
    const text = this._text;
    let pos = this._pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      // JSON allows just these four as whitespace, so `trim` or `\s`, which accept more, would be
      // too lenient. At the end NaN matches none and stops the loop.
      if (c === Char.Space || c === Char.LineFeed || c === Char.CarriageReturn || c === Char.Tab) {
        pos++;
      } else {
        break;
      }
    }
    this._pos = pos;
  }

  private _parseValue(): JsonValue {
    const c = this._text.charCodeAt(this._pos);
    switch (c) {
      case Char.OpenBrace:
        return this._parseObject();
      case Char.OpenBracket:
        return this._parseList();
      case Char.Quote:
        return this._parseString();
      // The first letter picks the word and `_parseLiteral` checks the rest, so `nul` fails there.
      case 116:
        return this._parseLiteral('true', true);
      case 102:
        return this._parseLiteral('false', false);
      case 110:
        return this._parseLiteral('null', null);
      default:
        // NaN, at the end of the input, fails these comparisons too and gets its own message
        // below.
        if (c === Char.Minus || (c >= Char.Zero && c <= Char.Nine)) return this._parseNumber();
        return this._fail(Number.isNaN(c) ? 'a value was expected' : 'unexpected character');
    }
  }

  /** Opens a list or object; `_depth` drops again when it closes. */
  private _enter(): void {
    // Tested before the count rises and before any recursion: 512 open levels pass, and the next
    // opener fails as a syntax error instead of overflowing the stack.
    if (this._depth === MAX_JSON_DEPTH) this._fail(`nesting deeper than ${MAX_JSON_DEPTH} levels`);
    this._depth++;
    this._pos++;
    this._skipWhitespace();
  }

  private _parseLiteral<T extends JsonValue>(word: string, value: T): T {
    // Compares the word alone; trailing letters, as in `truex`, are refused by whoever reads on
    // after the value.
    if (!this._text.startsWith(word, this._pos)) this._fail(`"${word}" was expected`);
    this._pos += word.length;
    return value;
  }

  private _parseObject(): JsonObject {
    const result = new Map<string, JsonValue>();
    this._enter();
    if (this._text.charCodeAt(this._pos) === Char.CloseBrace) {
      this._pos++;
      this._depth--;
      return result;
    }
    for (;;) {
      // Also reached after a comma, which is why `{"a":1,}` fails: a brace stands where a key must
      // start.
      if (this._text.charCodeAt(this._pos) !== Char.Quote) this._fail('a key was expected');
      const key = this._parseString();
      this._skipWhitespace();
      if (this._text.charCodeAt(this._pos) !== Char.Colon) this._fail('":" was expected');
      this._pos++;
      this._skipWhitespace();
      // A repeated key takes the last value but keeps its first position: `{"a":1,"b":2,"a":3}`
      // gives a = 3, then b = 2.
      result.set(key, this._parseValue());
      this._skipWhitespace();
      const c = this._text.charCodeAt(this._pos);
      this._pos++;
      if (c === Char.CloseBrace) {
        this._depth--;
        return result;
      }
      if (c !== Char.Comma) {
        // Steps back over the character just consumed, so that the error names its offset.
        this._pos--;
        this._fail('"," or "}" was expected');
      }
      this._skipWhitespace();
    }
  }

  private _parseList(): JsonList {
    const result: JsonValue[] = [];
    this._enter();
    if (this._text.charCodeAt(this._pos) === Char.CloseBracket) {
      this._pos++;
      this._depth--;
      return result;
    }
    for (;;) {
      // After a comma a value has to follow, so `[1,]` fails on the bracket.
      result.push(this._parseValue());
      this._skipWhitespace();
      const c = this._text.charCodeAt(this._pos);
      this._pos++;
      if (c === Char.CloseBracket) {
        this._depth--;
        return result;
      }
      if (c !== Char.Comma) {
        this._pos--;
        this._fail('"," or "]" was expected');
      }
      this._skipWhitespace();
    }
  }

  private _parseString(): string {
    const text = this._text;
    const start = this._pos + 1;
    let pos = start;
    // Fast path: a text without escapes is returned as a single slice, and the first backslash
    // hands over to `_parseEscapedString`.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Char.Quote) {
        this._pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === Char.Backslash) break;
      if (c < Char.Space || Number.isNaN(c)) {
        this._pos = pos;
        this._fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      pos++;
    }
    return this._parseEscapedString(start, pos);
  }

  private _parseEscapedString(start: number, firstEscape: number): string {
    const text = this._text;
    const parts: string[] = [text.slice(start, firstEscape)];
    let pos = firstEscape;
    // Start of the plain run not yet copied. For `ab\ncd` the parts are "ab", an empty run, the
    // line feed and "cd".
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Char.Quote) {
        parts.push(text.slice(runStart, pos));
        this._pos = pos + 1;
        return parts.join('');
      }
      if (c === Char.Backslash) {
        parts.push(text.slice(runStart, pos));
        // A backslash at the very end gives NaN here, finds no entry and ends as an invalid
        // escape.
        const e = text.charCodeAt(pos + 1);
        const simple = ESCAPES[e];
        if (simple !== undefined) {
          parts.push(simple);
          pos += 2;
        } else if (e === 117) {
          const hex = text.slice(pos + 2, pos + 6);
          // The pattern insists on four hex digits because `parseInt` would stop early and read
          // `12g4` as 0x12.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this._pos = pos;
            this._fail('invalid \\u escape');
          }
          parts.push(String.fromCharCode(parseInt(hex, 16)));
          pos += 6;
        } else {
          this._pos = pos;
          this._fail('invalid escape');
        }
        runStart = pos;
        continue;
      }
      if (c < Char.Space || Number.isNaN(c)) {
        this._pos = pos;
        this._fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      pos++;
    }
  }

  private _parseNumber(): number | bigint | JsonReal {
    const text = this._text;
    const start = this._pos;
    let pos = start;
    let isReal = false;
    if (text.charCodeAt(pos) === Char.Minus) pos++;
    const firstDigit = text.charCodeAt(pos);
    // A leading zero ends the integer part, so in `01` the number is 0 and the 1 is refused
    // afterwards as unexpected text.
    if (firstDigit === Char.Zero) {
      pos++;
    } else if (firstDigit > Char.Zero && firstDigit <= Char.Nine) {
      pos = this._skipDigits(pos);
    } else {
      this._pos = pos;
      this._fail('a digit was expected');
    }
    if (text.charCodeAt(pos) === Char.Dot) {
      isReal = true;
      // At least one digit must follow the point, so `1.` fails.
      pos = this._requireDigits(pos + 1);
    }
    const e = text.charCodeAt(pos);
    if (e === Char.LowerE || e === Char.UpperE) {
      isReal = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === Char.Plus || sign === Char.Minus) pos++;
      pos = this._requireDigits(pos);
    }
    this._pos = pos;
    const literal = text.slice(start, pos);
    const value = Number(literal);
    // The notation decides, not the value: `25.0` and `2.5e1` both become a real of 25.
    if (isReal) return new JsonReal(value);
    // Rounding cannot bring a larger literal back into the safe range: 9007199254740993 rounds to
    // 9007199254740992, which is still unsafe, so BigInt reads the exact digits from the text.
    if (Number.isSafeInteger(value)) return value;
    return BigInt(literal);
  }

  private _skipDigits(pos: number): number {
    const text = this._text;
    for (;;) {
      const c = text.charCodeAt(pos);
      // NaN is neither below nor above the digits, so without its own test the loop would run on
      // past the end forever.
      if (c < Char.Zero || c > Char.Nine || Number.isNaN(c)) return pos;
      pos++;
    }
  }

  private _requireDigits(pos: number): number {
    const end = this._skipDigits(pos);
    // An unmoved position means that no digit was found.
    if (end === pos) {
      this._pos = pos;
      this._fail('a digit was expected');
    }
    return end;
  }
}
