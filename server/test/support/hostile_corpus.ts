import { demoAccountDefaults } from '../../src/demo_account';

/** Texts an attacker types into any field: injections, traversal, markup, control characters, sheer length. */
export const hostileTexts: readonly string[] = [
  // SQL
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR 1=1 --',
  "1' UNION SELECT password_hash, email FROM users --",
  `${demoAccountDefaults.email}' --`,
  '%',
  '_',
  '%_%\\',
  // Path traversal
  '../../../../etc/passwd',
  '..%2F..%2F..%2Fetc%2Fpasswd',
  '..\\..\\..\\windows\\win.ini',
  '/etc/passwd',
  'file:///etc/passwd',
  // Markup and templates
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '{{7*7}}${7*7}<%= 7*7 %>',
  // Control characters and odd Unicode
  '\u0000',
  'line\r\nSet-Cookie: session=1',
  '\u001b[2J\u0007',
  '\u202eevil\u200b\ufeff',
  'lone \ud800 surrogate',
  '\ud83e\uddb8\u200d\u2640\ufe0f \u0130stanbul \ufb00',
  // Numbers in disguise
  'NaN',
  '-1',
  '1e309',
  '9'.repeat(400),
  // Length
  'x'.repeat(257),
  'y'.repeat(10_001),
  '\u20ac'.repeat(6_000),
  'z'.repeat(70_000),
];

/** Byte sequences that are not UTF-8: stray continuation bytes, overlong forms, surrogates, truncation. */
export const invalidUtf8: readonly Buffer[] = [
  Buffer.from([0xff, 0xfe]),
  Buffer.from([0xc0, 0xaf]),
  Buffer.from([0xed, 0xa0, 0x80]),
  Buffer.from([0xe2, 0x82]),
  Buffer.from([0x80]),
];
