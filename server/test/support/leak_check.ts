import { tmpdir } from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..', '..');

// What a leaked internal looks like: stack frames, error class names and codes, SQL as the
// query builder writes it, SQLite's own messages, file system paths and password hashes.
const LEAKS: readonly [string, RegExp][] = [
  ['stack frame', /\bat [\w$.<> ]+ \(|\n\s+at |\.(?:ts|js|mjs|cjs):\d+/],
  [
    'error name',
    /\b(?:SqliteError|TypeError|ReferenceError|RangeError|SyntaxError|ZodError|FST_ERR_\w+|ERR_[A-Z_]+|SQLITE_\w+)\b/,
  ],
  ['SQL', /\b(?:select|from|where|into|update|join)\s+"[a-z_]+"|\bpragma\b/i],
  ['SQLite message', /sqlite|no such (?:table|column)|syntax error|constraint failed/i],
  ['file path', /node_modules|\/(?:work|home|root|usr|etc|proc)\/[\w.-]+\//],
  ['password hash', /\$argon2|password_?hash/i],
];

function withoutEchoes(text: string, sent: readonly string[]): string {
  let rest = text;
  // Longest first: removing a short echo ("_") first could break up a longer one.
  for (const value of [...sent].sort((a, b) => b.length - a.length)) {
    if (value === '') continue;
    for (const form of [value, JSON.stringify(value).slice(1, -1)])
      rest = rest.split(form).join('');
  }
  return rest;
}

/**
 * Throws when an answer gives away an internal. Texts the request itself carried (and the
 * answer may rightly echo, such as a search query) are removed before looking.
 */
export function assertNothingLeaked(text: string, sent: readonly string[] = []): void {
  const rest = withoutEchoes(text, sent);
  for (const [what, pattern] of LEAKS) {
    const match = pattern.exec(rest);
    if (match)
      throw new Error(`answer gives away a ${what} ("${match[0]}"): ${text.slice(0, 300)}`);
  }
  for (const folder of [SERVER_DIR, tmpdir()]) {
    if (rest.includes(folder))
      throw new Error(`answer names the folder ${folder}: ${text.slice(0, 300)}`);
  }
}
