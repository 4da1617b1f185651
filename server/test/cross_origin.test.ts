/*
 * Checks how the server answers requests by their Origin header, with one configured origin and
 * development origins allowed. A table lists each request with the status and headers expected,
 * and a single test sends them in turn to one server. Ordinary requests from a foreign origin are
 * still answered, just without the header that lets a browser page read them, while a foreign
 * preflight gets the 404 of an unknown address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverForSuite } from './support/test_server';

const CONFIGURED = 'https://app.paragons.example';
const DEVELOPMENT = 'http://localhost:8081';
const FOREIGN = 'http://evil.example';
/**
 * Spread into the headers of a case to make OPTIONS a full preflight; an allowed origin that
 * leaves it out gets 400 instead of 204.
 */
const ASKS_POST = { 'access-control-request-method': 'POST' };

interface Case {
  what: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  status: number;
  /** The Access-Control-Allow-Origin expected, or null for none. */
  allowed: string | null;
  /**
   * True only where the preflight is granted, with its method, header and max-age lists and an
   * empty body. A preflight refused with 400 or 404 has false here, though its method is OPTIONS.
   */
  preflight: boolean;
}

/**
 * Each row is positional, in the order the map at the end unpacks it. The cast there keeps the
 * compiler from noticing two swapped values, so keep to that order.
 */
const cases: Case[] = [
  ['a read without Origin', 'GET', '/api/stats', {}, 200, null, false],
  [
    'a read from the configured origin',
    'GET',
    '/api/stats',
    { origin: CONFIGURED },
    200,
    CONFIGURED,
    false,
  ],
  [
    'a read from a development origin',
    'GET',
    '/api/teams',
    { origin: DEVELOPMENT },
    200,
    DEVELOPMENT,
    false,
  ],
  ['a read from another origin', 'GET', '/api/stats', { origin: FOREIGN }, 200, null, false],
  ['an empty Origin', 'GET', '/api/stats', { origin: '' }, 200, null, false],
  [
    'a refusal to an allowed origin',
    'GET',
    '/api/auth/me',
    { origin: CONFIGURED },
    401,
    CONFIGURED,
    false,
  ],
  [
    'an unknown address from an allowed origin',
    'GET',
    '/api/nothing',
    { origin: DEVELOPMENT },
    404,
    DEVELOPMENT,
    false,
  ],
  [
    'a preflight from the configured origin',
    'OPTIONS',
    '/api/forum',
    { origin: CONFIGURED, ...ASKS_POST },
    204,
    CONFIGURED,
    true,
  ],
  [
    'a preflight for an unknown address',
    'OPTIONS',
    '/nothing/here',
    { origin: DEVELOPMENT, ...ASKS_POST },
    204,
    DEVELOPMENT,
    true,
  ],
  [
    'a preflight without the method asked for',
    'OPTIONS',
    '/api/forum',
    { origin: CONFIGURED },
    400,
    CONFIGURED,
    false,
  ],
  [
    'a preflight asking for no method',
    'OPTIONS',
    '/api/forum',
    { origin: CONFIGURED, 'access-control-request-method': '' },
    400,
    CONFIGURED,
    false,
  ],
  [
    'a preflight from another origin',
    'OPTIONS',
    '/api/forum',
    { origin: FOREIGN, ...ASKS_POST },
    404,
    null,
    false,
  ],
  ['OPTIONS without Origin', 'OPTIONS', '/api/stats', ASKS_POST, 404, null, false],
].map(
  ([what, method, path, headers, status, allowed, preflight]) =>
    ({
      what,
      method,
      path,
      headers,
      status,
      allowed,
      preflight,
    }) as Case,
);

describe('cross-origin answers', () => {
  const server = serverForSuite({ cors: { origins: [CONFIGURED], developmentOrigins: true } });

  it('allow the configured and development origins only, and always vary on Origin', async () => {
    for (const c of cases) {
      const answer = await server.request(c.method, c.path, { headers: c.headers });
      assert.equal(answer.status, c.status, c.what);
      assert.equal(answer.headers.get('vary'), 'Origin', c.what);
      // A header that is absent reads as null, so a null in the table asserts that no origin is
      // allowed.
      assert.equal(answer.headers.get('access-control-allow-origin'), c.allowed, c.what);
      // The API's own headers travel on these answers too.
      if (c.path.startsWith('/api/')) {
        // The preflight for /nothing/here lies outside the API and is left out of this check.
        assert.equal(answer.headers.get('cache-control'), 'no-store', c.what);
      }
      const methods = answer.headers.get('access-control-allow-methods');
      if (c.preflight) {
        assert.equal(methods, 'GET, HEAD, POST, PUT, DELETE', c.what);
        assert.equal(
          answer.headers.get('access-control-allow-headers'),
          'Content-Type, Accept, Authorization',
          c.what,
        );
        assert.equal(answer.headers.get('access-control-max-age'), '600', c.what);
        assert.equal(answer.headers.get('content-length'), '0', c.what);
        assert.equal(answer.text, '', c.what);
      } else {
        // Holds for the 400 answers too: they name the allowed origin but grant no methods.
        assert.equal(methods, null, c.what);
      }
      if (c.status === 400) assert.equal(answer.text, 'Invalid Preflight Request', c.what);
      // Covers unknown addresses and OPTIONS requests that are not allowed preflights alike: both
      // get the same JSON body.
      if (c.status === 404) assert.deepEqual(answer.json, { error: 'Not found' }, c.what);
    }
  });
});
