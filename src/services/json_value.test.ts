/*
 * Pins down the JSON module from both sides: what the parser accepts and refuses, and what the
 * writers produce. The thread through the cases is that integers and reals stay distinct, so 25
 * and 25.0 must parse to different values and be written back differently. The last case joins
 * parser and encoder in a round trip.
 */
import {
  encodeJson,
  jsonObject,
  JsonEncodingError,
  JsonReal,
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  parseJson,
  real,
  textForm,
} from './json_value';

describe('parseJson keeps integers and reals apart', () => {
  it.each([
    ['25', 25],
    ['-7', -7],
    ['0', 0],
  ])('%s is an integer', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    ['25.0', 25],
    ['2.5e1', 25],
    ['-0.5', -0.5],
    ['1E3', 1000],
  ])('%s is a real', (text, expected) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonReal);
    expect((value as JsonReal).value).toBe(expected);
  });

  it('keeps integers beyond the safe range exactly', () => {
    // As a plain number this would round to 9223372036854775808, so the parser has to hand back a
    // bigint.
    expect(parseJson('9223372036854775807')).toBe(9223372036854775807n);
  });

  it('keeps object keys in insertion order, numeric-looking and __proto__ included', () => {
    const value = parseJson('{"b":1,"2":2,"__proto__":3,"a":[true,null,"x"]}');
    expect(value).toBeInstanceOf(Map);
    // A plain object would move "2" to the front and treat `__proto__` specially; the Map does
    // neither.
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['b', '2', '__proto__', 'a']);
    expect((value as Map<string, unknown>).get('a')).toEqual([true, null, 'x']);
  });

  it('decodes escapes, surrogate pairs included', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\u00e9\\ud83d\\ude00"')).toBe('a"b\\c/d\né😀');
  });

  it.each([
    [''],
    ['01'],
    ['1.'],
    ['.5'],
    ['-'],
    ['1e'],
    ['+1'],
    ['{"a":1,}'],
    ['[1,]'],
    ['{a:1}'],
    ["'x'"],
    ['"tab\there"'],
    ['"unterminated'],
    ['"bad \\x escape"'],
    ['"\\u12g4"'],
    ['nul'],
    ['[1] 2'],
    ['NaN'],
    ['\u00a0 1'],
  ])('refuses %j', (text) => {
    // The no-break space case is there because JavaScript counts that character as whitespace,
    // while JSON does not.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it.each(['[', '{"a":'])('parses %j nested up to the depth limit and refuses deeper', (opener) => {
    const closer = opener === '[' ? ']' : '}';
    // Depth 2 with the object opener gives `{"a":{"a":1}}`.
    const nested = (depth: number) => `${opener.repeat(depth)}1${closer.repeat(depth)}`;
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    // Matching the message proves that the depth check refused the text and not some other syntax
    // rule.
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(/nesting deeper than/);
    // Far deeper than the call stack allows: still a syntax error, not a stack overflow.
    expect(() => parseJson(opener.repeat(100_000))).toThrow(JsonSyntaxError);
  });
});

describe('text form', () => {
  it.each([
    ['text', 'text'],
    [120, '120'],
    [real(120), '120.0'],
    [real(24.99), '24.99'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(-0), '-0.0'],
    [12345678901234567890n, '12345678901234567890'],
    [true, 'true'],
    [null, 'null'],
  ] as const)('of %p is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('encodeJson', () => {
  it('writes whole reals with a decimal point and integers without', () => {
    expect(encodeJson(jsonObject({ amount: real(25), count: 3, name: 'é"' }))).toBe(
      '{"amount":25.0,"count":3,"name":"é\\""}',
    );
  });

  it.each([Infinity, -Infinity, NaN])('refuses the real %p', (value) => {
    expect(() => encodeJson(jsonObject({ amount: real(value) }))).toThrow(JsonEncodingError);
  });

  it('round-trips through the parser', () => {
    // The text is already in the encoder's own form, without spaces and with `1e+21` as JavaScript
    // writes it; otherwise the comparison would fail on valid JSON.
    const text = '{"a":[1,2.5,-3.0,"x",{"b":null}],"c":false,"d":1e+21,"e":-0.0}';
    expect(encodeJson(parseJson(text))).toBe(text);
  });
});
