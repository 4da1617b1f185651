/*
 * Checks that API answers carry the same protective headers whether the request succeeds, is
 * refused by a route, is locked out, or is too broken to reach the router. One server is shared by
 * the whole suite; a setup step first collects a token, a figure slug, a locked thread and an
 * image path, which the cases then build their requests from. Each answer is reduced to status,
 * headers and text and handed to one assertion helper. Generated images are checked separately,
 * because they are held to fewer of these rules.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { rawHttpRequest, rawRequest } from './support/raw_http';
import { serverForSuite, type Json, type RequestOptions } from './support/test_server';

interface Seen {
  status: number;
  headers: Headers;
  text: string;
}

/** The headers every API answer carries, success or refusal; refusals are a JSON {"error"} body. */
function assertApiHeaders(answer: Seen, where: string): void {
  // A missing header becomes an empty text, so the loop below fails with its own message naming
  // the absent directive. Directives are looked for one by one, so their order and any further
  // ones do not matter.
  const policy = answer.headers.get('content-security-policy') ?? '';
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', where);
  assert.equal(answer.headers.get('cache-control'), 'no-store', where);
  for (const part of ["default-src 'none'", "frame-ancestors 'none'", "base-uri 'none'"]) {
    assert.ok(policy.includes(part), `${where}: policy "${policy}" lacks ${part}`);
  }
  if (answer.status >= 400) {
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, where);
    // The key list must match exactly: a refusal that also carried, say, a "stack" or "code" field
    // would fail here. Successes skip this, since a 204 has no body to parse.
    assert.deepEqual(Object.keys(JSON.parse(answer.text)), ['error'], where);
  }
}

describe('headers of every API answer', () => {
  // With a limit of 1 a minute, the second wrong sign-in for the same account is already the
  // lockout.
  const server = serverForSuite({
    rateLimits: { signInPerPair: { limit: 1, windowMs: 60_000 } },
  });
  let token: string;
  let figureSlug: string;
  let lockedThread: string | undefined;
  let imagePath: string;
  before(async () => {
    token = (await server.register('Header Reader')).token;
    const figures = (await server.request('GET', '/api/figures?limit=20')).json.figures as Json[];
    figureSlug = figures[0].slug;
    // Image addresses are absolute, so only the path is kept and requested from the test server.
    imagePath = new URL(figures.find((f) => f.imageUrl !== undefined).imageUrl).pathname;
    const forum = (await server.request('GET', '/api/forum')).json;
    for (const category of forum.categories as Json[]) {
      const posts = (await server.request('GET', `/api/forum/${category.slug}`)).json.posts;
      // `??=` keeps the first locked thread found; later categories do not replace it.
      lockedThread ??= (posts as Json[]).find((p) => p.isLocked)?.slug;
    }
  });

  it('sets them on successes and on every kind of refusal', async () => {
    const signedIn = { token };
    // The loop below awaits each case, so order counts: the collection entry is put before it is
    // deleted. "%E0%A4%A" ends in an escape with one hex digit, which cannot be decoded.
    const cases: [number, string, string, RequestOptions?][] = [
      [200, 'GET', '/api/stats'],
      [201, 'POST', '/api/forum', { ...signedIn, body: { title: 'Headers', content: 'Seen' } }],
      [200, 'PUT', `/api/collection/${figureSlug}`, { ...signedIn, body: { status: 'owned' } }],
      [204, 'DELETE', `/api/collection/${figureSlug}`, signedIn],
      [
        204,
        'OPTIONS',
        '/api/stats',
        { headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } },
      ],
      [400, 'GET', '/api/auction?status=open'],
      [400, 'GET', '/api/figures/%E0%A4%A'],
      [401, 'GET', '/api/auth/me'],
      [403, 'POST', `/api/forum/posts/${lockedThread}`, { ...signedIn, body: { content: 'Hi' } }],
      [404, 'GET', '/api/nothing-here'],
      [404, 'GET', '/api/figures/no-such-figure'],
      [404, 'DELETE', '/api/stats'],
      [
        409,
        'POST',
        '/api/auth/register',
        { body: { name: 'Copy', email: server.demoAccount.email, password: 'long enough' } },
      ],
      [
        413,
        'POST',
        '/api/forum',
        { ...signedIn, body: { title: 'Big', content: 'x'.repeat(70_000) } },
      ],
      [414, 'GET', `/api/figures/${'a'.repeat(201)}`],
      [
        415,
        'POST',
        '/api/auth/signin',
        { rawBody: 'email=a', headers: { 'content-type': 'text/plain' } },
      ],
    ];
    for (const [status, method, path, options] of cases) {
      const answer = await server.request(method, path, options);
      assert.equal(answer.status, status, `${method} ${path}`);
      assertApiHeaders(answer, `${status} ${method} ${path}`);
    }
  });

  it('sets them on a sign-in lockout', async () => {
    const signIn = () =>
      server.request('POST', '/api/auth/signin', {
        body: { email: server.demoAccount.email, password: 'wrong password' },
      });
    assert.equal((await signIn()).status, 401);
    const locked = await signIn();
    assert.equal(locked.status, 429);
    // A missing header reads as null, which converts to 0 and fails this too.
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    assertApiHeaders(locked, '429');
  });

  it('sets them on answers to requests too broken for the router', async () => {
    // These are written as raw bytes because an ordinary HTTP client would encode or reject them
    // before sending.
    const cases: [number, string, Buffer][] = [
      [400, 'a malformed request line', Buffer.from('GET /api/stats HTTP/9\r\n\r\n')],
      [400, 'a control character in the path', rawHttpRequest('GET', '/api/st\u0001ats')],
      [400, 'a raw non-ASCII byte', rawHttpRequest('GET', Buffer.from([0x2f, 0xff]))],
      [
        431,
        'oversize headers',
        rawHttpRequest('GET', '/api/stats', { 'x-pad': 'p'.repeat(20_000) }),
      ],
    ];
    for (const [status, what, bytes] of cases) {
      const answer = await rawRequest(server.url, bytes);
      assert.equal(answer.status, status, what);
      // The raw helper calls its body `body`, while the assertion reads `text`.
      assertApiHeaders({ ...answer, text: answer.body }, what);
    }
  });

  // The shared helper would not fit here, as it also demands "no-store".
  it('keeps the restrictive policy and nosniff on generated images', async () => {
    const answer = await server.request('GET', imagePath);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.match(answer.headers.get('content-security-policy') ?? '', /^default-src 'none'/);
  });
});
