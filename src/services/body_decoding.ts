// Turns the bytes of an answer into text by the charset of its Content-Type, strictly:
// malformed bytes are an error, never replacement characters.

export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodingError';
  }
}

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

/**
 * Keys are lower case because `charsetFor` lowers the name before the lookup; a new alias must
 * follow suit.
 */
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'iso-ir-100': 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
};

/** The charset to decode with: the named one when known, UTF-8 for JSON, else Latin-1. */
export function charsetFor(contentType: string | null | undefined): Charset {
  if (!contentType) return 'latin-1';
  const [mediaType = '', ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // The first charset parameter decides. In `text/html; charset="UTF-8"` the name loses its
    // quotes and its capitals and is looked up as `utf-8`.
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // An unknown name gives Latin-1 even for JSON; the UTF-8 default below applies when no charset
    // is named at all.
    return CHARSET_NAMES[name] ?? 'latin-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
  }
}

/**
 * Limits how many code units go into one `String.fromCharCode` call, since engines cap the number
 * of arguments and a large body would exceed it.
 */
const CHUNK = 0x2000;

function fromCodeUnits(bytes: Uint8Array): string {
  let result = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    result += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return result;
}

export function decodeLatin1(bytes: Uint8Array): string {
  // Latin-1 bytes equal their code points, 0 to 255, so no byte can be invalid.
  return fromCodeUnits(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new BodyDecodingError(`Invalid US-ASCII byte 0x${hex(bytes[bad])} at ${bad}`);
  return fromCodeUnits(bytes);
}

function hex(byte: number | undefined): string {
  return (byte ?? 0).toString(16).padStart(2, '0');
}

/**
 * Undefined until the first probe, then the decoder, or null when the platform has no strict one.
 * Either outcome is kept, so the probe runs once.
 */
let strictUtf8: { decode(bytes: Uint8Array): string } | null | undefined;

function platformUtf8Decoder(): { decode(bytes: Uint8Array): string } | null {
  if (strictUtf8 !== undefined) return strictUtf8;
  try {
    // `ignoreBOM: true` keeps a leading byte order mark in the text, which matches what
    // `decodeValidUtf8` does.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Some runtimes accept the option but ignore it: check that it really refuses.
    let refuses = false;
    try {
      // 0xc3 opens a two-byte sequence that is never completed, so a strict decoder has to throw.
      decoder.decode(new Uint8Array([0xc3]));
    } catch {
      refuses = true;
    }
    strictUtf8 = refuses ? decoder : null;
  } catch {
    strictUtf8 = null;
  }
  return strictUtf8;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = platformUtf8Decoder();
  if (decoder) {
    try {
      return decoder.decode(bytes);
    } catch {
      // A second scan finds the offset for the message.
      throw new BodyDecodingError(`Invalid UTF-8 at byte ${findInvalidUtf8(bytes)}`);
    }
  }
  const invalidAt = findInvalidUtf8(bytes);
  if (invalidAt >= 0) throw new BodyDecodingError(`Invalid UTF-8 at byte ${invalidAt}`);
  return decodeValidUtf8(bytes);
}

/** The offset of the first malformed sequence, or -1 when the bytes are valid UTF-8. */
export function findInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let min: number;
    // Some lead bytes narrow the range of the second byte. After 0xe0 and 0xf0 a higher minimum
    // shuts out overlong forms; after 0xed a lower maximum shuts out surrogates, and after 0xf4
    // code points above U+10FFFF.
    let max = 0xbf;
    // 0xc0 and 0xc1 could only start overlong forms, and 0x80 to 0xbf are continuation bytes, so
    // none of them is accepted as a lead.
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = b === 0xe0 ? 0xa0 : 0x80;
      if (b === 0xed) max = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = b === 0xf0 ? 0x90 : 0x80;
      if (b === 0xf4) max = 0x8f;
    } else {
      return i;
    }
    const second = bytes[i + 1];
    // A sequence cut off by the end reads undefined and is reported at its lead byte: the bytes e2
    // 82 alone give 0.
    if (second === undefined || second < min || second > max) return i;
    for (let k = 2; k <= need; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < 0x80 || next > 0xbf) return i;
    }
    i += need + 1;
  }
  return -1;
}

/**
 * Needs bytes that `findInvalidUtf8` has passed, since it checks nothing itself. For c3 a9 it
 * computes (0x03 << 6) | 0x29 = 0xe9, "é".
 */
function decodeValidUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let result = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b < 0xe0) {
      cp = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      cp = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
      i += 3;
    } else {
      cp =
        ((b & 0x07) << 18) |
        ((bytes[i + 1]! & 0x3f) << 12) |
        ((bytes[i + 2]! & 0x3f) << 6) |
        (bytes[i + 3]! & 0x3f);
      i += 4;
    }
    if (cp > 0xffff) {
      // Code points above U+FFFF become a surrogate pair: U+1F600 leaves 0xf600, which splits into
      // 0xd83d and 0xde00.
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    // Tested after a whole code point, so a chunk may run one unit over but never splits a pair.
    if (units.length >= CHUNK) {
      result += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return result + String.fromCharCode(...units);
}
