/*
 * Drives the account endpoints of a server with requests and checks status codes, answer bodies
 * and what stays unchanged after a refusal. The first suite covers registration, sign-in and
 * profile updates, the second bearer tokens that must be refused, the third the limits on sign-in
 * and registration. Each suite takes one server from `serverForSuite` and its tests share it, so
 * accounts, counters and the server's clock carry over from test to test. In the second suite
 * `sign` and `hmacUnder` build tokens and `forgedTokens` gathers them under labels, so that read
 * and write routes face the same table.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { createHmac, randomBytes } from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT, type JWTHeaderParameters } from 'jose';
import { TOKEN_AUDIENCE, TOKEN_ISSUER, TOKEN_LIFETIME_SECONDS } from '../src/auth/tokens';
import { DataDigest } from './support/data_digest';
import {
  assertCleanRefusal,
  MEMBER_PASSWORD,
  serverForSuite,
  uniqueEmail,
  type Json,
} from './support/test_server';

/**
 * In seconds, like the token claims it is added to and subtracted from, not the milliseconds of
 * `Date.now()`.
 */
const LIFETIME = TOKEN_LIFETIME_SECONDS;
/**
 * Also in seconds, without leap days. An expiry this far off can't be what gets a token refused,
 * so the refusal has to come from its issue time.
 */
const CENTURY = 100 * 365 * 24 * 3600;

/**
 * Encodes one segment of a token. An object is serialised to JSON first, while a string is encoded
 * as it stands, without added quotes. Node's base64url output carries no `=` padding, which is the
 * form a compact JWT needs.
 */
function base64url(value: object | string): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString(
    'base64url',
  );
}

describe('accounts', () => {
  const server = serverForSuite();
  const demo = server.demoAccount;

  it('registers, answers with a token and a user, and knows the user by the token', async () => {
    const answer = await server.request('POST', '/api/auth/register', {
      body: { name: 'Ada Quill', email: 'Ada.Quill@Example.com', password: MEMBER_PASSWORD },
    });
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.json.token, 'string');
    // The exact key list makes the test fail when the answer gains a field, such as a password
    // hash, and not just when one is missing.
    assert.deepEqual(Object.keys(answer.json.user).sort(), ['email', 'id', 'name', 'role']);
    // The capitals sent at registration come back unchanged: case is ignored when addresses are
    // compared, not removed from the address shown.
    assert.equal(answer.json.user.email, 'Ada.Quill@Example.com');
    const me = await server.request('GET', '/api/auth/me', { token: answer.json.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.json.user, answer.json.user);
  });

  it('keeps e-mail addresses unique regardless of case', async () => {
    const answer = await server.request('POST', '/api/auth/register', {
      body: { name: 'Someone Else', email: demo.email.toUpperCase(), password: MEMBER_PASSWORD },
    });
    assert.equal(answer.status, 409);
    assertCleanRefusal(answer);
  });

  it('takes passwords of 8 to at least 128 characters', async () => {
    // Both edges are tried from both sides: 7 is refused and 8 taken, 256 taken and 257 refused.
    // The title promises 128 as a minimum for the upper end, and the table pins the present limit
    // at 256.
    const cases: [string, number][] = [
      ['x'.repeat(7), 400],
      ['x'.repeat(8), 201],
      ['p'.repeat(128), 201],
      ['q'.repeat(256), 201],
      ['y'.repeat(257), 400],
    ];
    for (const [password, status] of cases) {
      // The five lengths differ, so each case gets its own address and none can be answered with a
      // conflict instead of the expected status.
      const email = `len${password.length}@test.example`;
      const answer = await server.request('POST', '/api/auth/register', {
        body: { name: 'Len', email, password },
      });
      assert.equal(answer.status, status, `length ${password.length}`);
      // Signing in with the same password shows that the account made at this length can be used,
      // not merely that registration answered 201.
      if (status === 201) assert.equal(typeof (await server.signIn(email, password)), 'string');
    }
  });

  it('refuses bad registrations and creates no account for them', async () => {
    const email = 'refused@test.example';
    // These break different rules: a blank name, one of 81 characters, a malformed address, a
    // password that is a number or absent, an unknown `role` key and an array around a valid body.
    // The number has eight digits, so it would be long enough as a string and has to fail on its
    // type. The `role` case wants a refusal; dropping the key silently and registering the member
    // would fail the test.
    const bodies: unknown[] = [
      { name: '', email, password: MEMBER_PASSWORD },
      { name: '   ', email, password: MEMBER_PASSWORD },
      { name: 'N'.repeat(81), email, password: MEMBER_PASSWORD },
      { name: 'Nell', email: 'not-an-address', password: MEMBER_PASSWORD },
      { name: 'Nell', email, password: 12345678 },
      { name: 'Nell', email },
      { name: 'Nell', email, password: MEMBER_PASSWORD, role: 'admin' },
      [{ name: 'Nell', email, password: MEMBER_PASSWORD }],
    ];
    for (const body of bodies) {
      const answer = await server.request('POST', '/api/auth/register', { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assertCleanRefusal(answer);
    }
    // Apart from the malformed address, the bodies share one e-mail, so a single sign-in checks
    // them together. Had one of those with `MEMBER_PASSWORD` created an account before being
    // refused, this would answer 200.
    const signIn = await server.request('POST', '/api/auth/signin', {
      body: { email, password: MEMBER_PASSWORD },
    });
    assert.equal(signIn.status, 401);
  });

  it('refuses names that do not draw as what they say, and takes names in any script', async () => {
    // Each entry holds a label for failure messages, the name to send and a pattern the error must
    // match. The pattern ties the refusal to its cause, so a direction override refused as a
    // control character would fail. The last case allows either of two words.
    const refused: [string, string, RegExp][] = [
      ['right-to-left override', '\u202Eevil', /direction/],
      ['isolate', 'Ann \u2067x\u2069', /direction/],
      ['bell', 'Bell\u0007', /control/],
      ['tab', 'Tab\tName', /control/],
      ['new line', 'Two\nLines', /control/],
      ['C1 control', 'Next\u0085Line', /control/],
      ['zero-width spaces only', '\u200B\u200B', /visible/],
      ['Hangul fillers only', '\u3164\u3164', /visible/],
      ['joiners and marks only', '\u200D\u0301\uFE0F', /visible/],
      ['no-break spaces only', '\u00A0\u2007', /blank|visible/],
    ];
    for (const [what, name, message] of refused) {
      const email = uniqueEmail('shown');
      // Both requests are awaited while the array is built, then their answers go through the same
      // assertions. Registration and profile update therefore have to apply the same rule to
      // names; a check on one route alone would leave the other open to these names.
      for (const answer of [
        await server.request('POST', '/api/auth/register', {
          body: { name, email, password: MEMBER_PASSWORD },
        }),
        await server.request('PUT', '/api/auth/profile', {
          token: await server.signIn(),
          body: { name },
        }),
      ]) {
        assert.equal(answer.status, 400, what);
        // The error has to open with the quoted field name, which shows that the name was refused
        // and not the e-mail or password sent with it.
        assert.match(answer.json.error, /^"name" /, what);
        assert.match(answer.json.error, message, what);
        assertCleanRefusal(answer);
      }
    }
    // These have to come back exactly as sent. The last one starts with a single ligature
    // character that Unicode compatibility normalisation would expand into several letters, so a
    // server normalising names that way would fail the equality check below.
    for (const name of [
      'Zoë Ærøskøbing',
      'محمد الفارسي',
      '李小龍',
      'Ольга',
      "O'Neil 🎉",
      'ﷺ Ali',
    ]) {
      const answer = await server.request('POST', '/api/auth/register', {
        body: { name, email: uniqueEmail('script'), password: MEMBER_PASSWORD },
      });
      assert.equal(answer.status, 201, name);
      assert.equal(answer.json.user.name, name);
    }
  });

  it('signs in case-insensitively and gives one refusal text for a wrong e-mail or password', async () => {
    const ok = await server.request('POST', '/api/auth/signin', {
      body: { email: demo.email.toUpperCase(), password: demo.password },
    });
    assert.equal(ok.status, 200);
    // The answer carries the address as the account holds it, not the upper-case spelling used to
    // sign in.
    assert.equal(ok.json.user.email, demo.email);
    const wrongPassword = await server.request('POST', '/api/auth/signin', {
      body: { email: demo.email, password: 'not the password' },
    });
    const wrongEmail = await server.request('POST', '/api/auth/signin', {
      body: { email: 'nobody@example.com', password: demo.password },
    });
    assert.equal(wrongPassword.status, 401);
    assert.equal(wrongEmail.status, 401);
    // Comparing the raw text catches any difference in the body, which would tell a caller whether
    // an address has an account.
    assert.equal(wrongPassword.text, wrongEmail.text);
    assertCleanRefusal(wrongEmail);
  });

  it('updates the profile and refuses an e-mail address that is taken', async () => {
    // A member of its own keeps this test from renaming the demo account, which other tests in the
    // suite sign in to by its address.
    const user = await server.register('Profile Owner');
    const changed = await server.request('PUT', '/api/auth/profile', {
      token: user.token,
      body: { name: 'Renamed Owner', email: 'renamed@test.example' },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.user.name, 'Renamed Owner');
    assert.equal(changed.json.user.email, 'renamed@test.example');

    // This body pairs a taken address with a new name that would be acceptable alone. The
    // upper-case spelling checks that updates ignore case just as registration does.
    const taken = await server.request('PUT', '/api/auth/profile', {
      token: user.token,
      body: { name: 'Renamed Again', email: demo.email.toUpperCase() },
    });
    assert.equal(taken.status, 409);
    assertCleanRefusal(taken);
    // An unknown key beside a valid name, a value of the wrong type, an update with nothing in it
    // and an empty name each have to answer 400.
    for (const body of [{ name: 'X', role: 'admin' }, { email: 42 }, {}, { name: '' }]) {
      const refused = await server.request('PUT', '/api/auth/profile', { token: user.token, body });
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    // One read covers the conflict and the four bad bodies. `Renamed Again` or `X` here would mean
    // that a refused update had been applied in part.
    const me = await server.request('GET', '/api/auth/me', { token: user.token });
    assert.equal(me.json.user.name, 'Renamed Owner', 'refused updates change nothing');
    assert.equal(me.json.user.role, 'collector');
    const unsigned = await server.request('PUT', '/api/auth/profile', { body: { name: 'Nobody' } });
    assert.equal(unsigned.status, 401);
  });
});

describe('forged and broken tokens', () => {
  const server = serverForSuite();
  let demoId: string;
  let otherId: string;
  // The ids exist only once this hook has run, so tokens naming them have to be built inside
  // tests. That is why `forgedTokens` is a function and not a table filled while the suite is
  // being declared.
  before(async () => {
    const signIn = await server.request('POST', '/api/auth/signin', {
      body: server.demoAccount,
    });
    demoId = signIn.json.user.id;
    otherId = (await server.register('Other Member')).id;
  });

  // Builds a signed token that is acceptable by default, so a case names just what it wants to
  // spoil. An omitted `iss`, `aud`, `iat` or `exp` gets a good value, with expiry an hour from
  // now, while an omitted `sub` or `nbf` stays out of the token. Calling it with `{}` therefore
  // gives the case without a subject.
  const sign = (
    claims: {
      sub?: string;
      iss?: string;
      aud?: string;
      /**
       * `null` leaves the claim out of the token, whereas `undefined` asks for the default. The
       * same holds for `iat`.
       */
      exp?: number | null;
      nbf?: number;
      iat?: number | null;
    },
    key: Uint8Array | CryptoKey,
    header: JWTHeaderParameters = { alg: 'HS256' },
  ) => {
    const now = Math.floor(Date.now() / 1000);
    // The setters change this builder in place, which is why the conditional calls below can
    // ignore what they return.
    const jwt = new SignJWT({}).setProtectedHeader(header);
    if (claims.iat !== null) jwt.setIssuedAt(claims.iat ?? now);
    if (claims.sub !== undefined) jwt.setSubject(claims.sub);
    jwt.setIssuer(claims.iss ?? TOKEN_ISSUER).setAudience(claims.aud ?? TOKEN_AUDIENCE);
    if (claims.exp !== null) jwt.setExpirationTime(claims.exp ?? now + 3600);
    if (claims.nbf !== undefined) jwt.setNotBefore(claims.nbf);
    return jwt.sign(key);
  };

  /** A token with this header, signed by hand with HMAC-SHA256 under `key`. */
  const hmacUnder = (header: object, claims: object, key: Uint8Array) => {
    // The signature covers the two encoded segments joined by a dot. `createHmac` never looks at
    // the header, so the header may name RS256 or carry unknown fields while the HMAC underneath
    // is still correct.
    const input = `${base64url(header)}.${base64url(claims)}`;
    return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
  };

  // Returns pairs of label and token. The times are relative to the moment of the call, so each
  // test builds its own set shortly before sending it.
  async function forgedTokens(): Promise<[string, string][]> {
    const genuine = await server.signIn();
    const [header, payload, signature] = genuine.split('.') as [string, string, string];
    const edited = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // The subject becomes another existing member, but the old signature is kept. The id would
    // pass a user lookup, so it is the signature that has to give the edit away.
    edited.sub = otherId;
    const now = Math.floor(Date.now() / 1000);
    // Good claims for the cases signed by hand. With nothing wrong in the payload, the refusal has
    // to come from the header or the key.
    const valid = {
      sub: demoId,
      iss: TOKEN_ISSUER,
      aud: TOKEN_AUDIENCE,
      iat: now,
      exp: now + 3600,
    };
    const rsa = await generateKeyPair('RS256');
    // This key both signs a token and travels in that token's `jwk` header. A verifier that took
    // its key from the header would find the signature correct, so the case checks that the server
    // uses its own secret.
    const attackerKey = new Uint8Array(randomBytes(48));
    // Cases made with `sign` keep its defaults for whatever they don't name. The age case is
    // issued 60 seconds more than one lifetime ago and expires in a century, so a server looking
    // at `exp` alone would accept it. Likewise, the token issued an hour ahead has a later expiry
    // and fails on its issue time.
    return [
      ['alg none', `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.`],
      ['alg none with the old signature', `${base64url({ alg: 'none' })}.${payload}.${signature}`],
      ['wrong key', await sign({ sub: demoId }, new TextEncoder().encode('x'.repeat(48)))],
      ['expired', await sign({ sub: demoId, exp: now - 60 }, server.secret)],
      ['not yet valid', await sign({ sub: demoId, nbf: now + 600 }, server.secret)],
      ['no expiry', await sign({ sub: demoId, exp: null }, server.secret)],
      [
        'issued longer ago than the lifetime, expiring in a hundred years',
        await sign({ sub: demoId, iat: now - LIFETIME - 60, exp: now + CENTURY }, server.secret),
      ],
      [
        'no issue time, expiring in a hundred years',
        await sign({ sub: demoId, iat: null, exp: now + CENTURY }, server.secret),
      ],
      [
        'issued in the future',
        await sign({ sub: demoId, iat: now + 3600, exp: now + 7200 }, server.secret),
      ],
      ['edited payload', `${header}.${base64url(edited)}.${signature}`],
      ['wrong audience', await sign({ sub: demoId, aud: 'someone-else' }, server.secret)],
      ['wrong issuer', await sign({ sub: demoId, iss: 'someone-else' }, server.secret)],
      ['other algorithm', await sign({ sub: demoId }, server.secret, { alg: 'HS512' })],
      [
        'RS256 with its own key pair',
        await sign({ sub: demoId }, rsa.privateKey, { alg: 'RS256' }),
      ],
      [
        'RS256 carrying its public key',
        await sign({ sub: demoId }, rsa.privateKey, {
          alg: 'RS256',
          jwk: await exportJWK(rsa.publicKey),
        }),
      ],
      [
        'RS256 header over an HMAC with the secret',
        hmacUnder({ alg: 'RS256' }, valid, server.secret),
      ],
      ['lower-case hs256 header', hmacUnder({ alg: 'hs256' }, valid, server.secret)],
      [
        'HS256 carrying its own key',
        hmacUnder(
          { alg: 'HS256', jwk: { kty: 'oct', k: Buffer.from(attackerKey).toString('base64url') } },
          valid,
          attackerKey,
        ),
      ],
      [
        'unknown critical header',
        hmacUnder({ alg: 'HS256', crit: ['x-scope'], 'x-scope': 1 }, valid, server.secret),
      ],
      ['no subject', await sign({}, server.secret)],
      ['unknown user', await sign({ sub: 'usr_nobody' }, server.secret)],
      ['garbage', 'not-a-token'],
      ['empty', ''],
    ];
  }

  // The counterpart to the refusals: if `sign` or `hmacUnder` made tokens that were broken in some
  // other way, the forged cases would get their 401 without proving anything.
  it('accepts a token the server issued', async () => {
    const token = await server.signIn();
    assert.equal((await server.request('GET', '/api/auth/me', { token })).status, 200);
    const selfMade = await sign({ sub: demoId }, server.secret);
    assert.equal((await server.request('GET', '/api/auth/me', { token: selfMade })).status, 200);
    // This token has 600 seconds left before its age reaches the lifetime, against 60 seconds past
    // it in the refused case. Together they place the age limit between those two points.
    const issuedNearLifetime = Math.floor(Date.now() / 1000) - LIFETIME + 600;
    const old = await sign({ sub: demoId, iat: issuedNearLifetime }, server.secret);
    assert.equal((await server.request('GET', '/api/auth/me', { token: old })).status, 200);
    // The hand-made signature of the forged cases is sound: only their header differs.
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: demoId, iss: TOKEN_ISSUER, aud: TOKEN_AUDIENCE, iat: now, exp: now + 60 };
    const handMade = hmacUnder({ alg: 'HS256' }, claims, server.secret);
    assert.equal((await server.request('GET', '/api/auth/me', { token: handMade })).status, 200);
  });

  it('refuses every forged, expired or malformed token with 401', async () => {
    const cases = await forgedTokens();
    for (const [name, token] of cases) {
      // The forum statistics can be read without signing in, so there a bad token must not be
      // quietly treated as no token at all.
      for (const path of ['/api/auth/me', '/api/collection', '/api/forum/stats']) {
        // The header is written out here instead of using the `token` option, so the empty case
        // still sends an authorization header.
        const answer = await server.request('GET', path, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(answer.status, 401, `${name} on ${path}`);
        assertCleanRefusal(answer);
      }
    }
  });

  it('takes a token only as "Bearer", one space and the token, even where sign-in is optional', async () => {
    const token = await server.signIn();
    // Eight of the ten values contain the same genuine token, so where they are refused it is the
    // shape of the header that decides. A tab or a second space counts as a different shape.
    const headers: [string, string, number][] = [
      ['the right form', `Bearer ${token}`, 200],
      ['no space', `Bearer${token}`, 401],
      ['two spaces', `Bearer  ${token}`, 401],
      ['a tab', `Bearer\t${token}`, 401],
      ['lower case, no space', `bearer${token}`, 401],
      ['another scheme', `Basic ${token}`, 401],
      ['another scheme, no token', 'Basic abc', 401],
      ['no scheme', token, 401],
      ['two tokens', `Bearer ${token} ${token}`, 401],
      ['the scheme alone', 'Bearer', 401],
    ];
    for (const [what, authorization, status] of headers) {
      for (const path of ['/api/auth/me', '/api/forum/stats']) {
        const answer = await server.request('GET', path, { headers: { authorization } });
        assert.equal(answer.status, status, `${what} on ${path}`);
        if (status === 401) assertCleanRefusal(answer);
      }
    }
  });

  it('refuses forged tokens on every write route and writes nothing', async () => {
    // The bid, the reply and the collection changes aim at an auction, a thread and a figure that
    // exist. A 401 then can't be confused with a missing target.
    const auctions = (await server.request('GET', '/api/auction?status=active')).json.auctions;
    const thread = (await server.request('GET', '/api/forum')).json.recentPosts[0].slug;
    const figure = (await server.request('GET', '/api/figures?limit=1')).json.figures[0].slug;
    const writes: [string, string, Json][] = [
      ['POST', `/api/auction/${auctions[auctions.length - 1].id}/bid`, { amount: 99_999 }],
      ['POST', '/api/forum', { title: 'Forged', content: 'Forged thread' }],
      ['POST', `/api/forum/posts/${thread}`, { content: 'Forged reply' }],
      ['PUT', `/api/collection/${figure}`, { status: 'owned' }],
      ['DELETE', `/api/collection/${figure}`, undefined],
      ['PUT', '/api/auth/profile', { name: 'Forged Name' }],
    ];
    const data = new DataDigest(server.database);
    // Taken before `forgedTokens` signs in, so the comparison at the end also requires that a
    // sign-in leaves the digested data alone.
    const before = await data.digest();
    for (const [name, token] of await forgedTokens()) {
      for (const [method, path, body] of writes) {
        const answer = await server.request(method, path, {
          body,
          headers: { authorization: `Bearer ${token}` },
        });
        // The status alone wouldn't show whether a handler wrote first and refused afterwards; the
        // digest after the loops settles that.
        assert.equal(answer.status, 401, `${name} on ${method} ${path}`);
      }
    }
    assert.equal(await data.digest(), before);
  });

  it('refuses signed-in routes without a token', async () => {
    // The bodies are well formed, so the missing token is what should decide. Routes without a
    // third entry are sent with no body.
    const routes: [string, string, Json?][] = [
      ['GET', '/api/auth/me'],
      ['GET', '/api/collection'],
      ['GET', '/api/collection/stats'],
      ['POST', '/api/forum', { title: 'T', content: 'C' }],
      ['POST', '/api/forum/posts/t2-which-wave-got-you-into-collecting', { content: 'C' }],
      ['POST', '/api/auction/any/bid', { amount: 10.5 }],
    ];
    for (const [method, path, body] of routes) {
      const answer = await server.request(method, path, { body });
      assert.equal(answer.status, 401, `${method} ${path}`);
      assertCleanRefusal(answer);
    }
  });
});

describe('sign-in rate limits', () => {
  // 900,000 milliseconds, which is the 900 seconds that bounds Retry-After below.
  const window = 15 * 60_000;
  // The limits are low enough to reach in a few requests, and the address limit is twice the pair
  // limit so that each can be met alone. Counters live as long as this server, which is why the
  // sign-in tests move its clock past the window before the next one starts.
  const server = serverForSuite({
    rateLimits: {
      signInPerPair: { limit: 3, windowMs: window },
      signInPerAddress: { limit: 6, windowMs: window },
      registerPerAddress: { limit: 4, windowMs: window },
    },
  });
  const demo = server.demoAccount;

  const attempt = (email: string, password: string, headers: Record<string, string> = {}) =>
    server.request('POST', '/api/auth/signin', { body: { email, password }, headers });

  it('blocks an account after repeated failures, even for the right password, until the window passes', async () => {
    for (let i = 0; i < 3; i++)
      assert.equal((await attempt(demo.email, 'wrong-password')).status, 401);
    const blocked = await attempt(demo.email, demo.password);
    assert.equal(blocked.status, 429);
    const retryAfter = Number(blocked.headers.get('retry-after'));
    assert.ok(
      Number.isInteger(retryAfter) && retryAfter > 0 && retryAfter <= 900,
      String(retryAfter),
    );
    assertCleanRefusal(blocked);
    // The upper-case spelling has to share the counter, or each new spelling would bring three
    // more guesses.
    assert.equal(
      (await attempt(demo.email.toUpperCase(), demo.password)).status,
      429,
      'the same account',
    );

    // One second beyond the window, so the earlier failures have expired without the test having
    // to wait.
    server.clock.advance(window + 1000);
    assert.equal((await attempt(demo.email, demo.password)).status, 200);
  });

  it('blocks a client address after failures across accounts, whatever X-Forwarded-For says', async () => {
    // Six accounts with one failure each stay below the pair limit of three, so the address limit
    // is what gets met. Each request claims another origin; a server counting by that header would
    // see six clients and let the seventh try through.
    for (let i = 0; i < 6; i++) {
      const spoofed = { 'x-forwarded-for': `203.0.113.${i}` };
      assert.equal((await attempt(`user${i}@test.example`, 'wrong-password', spoofed)).status, 401);
    }
    const blocked = await attempt('fresh@test.example', 'whatever-it-is', {
      'x-forwarded-for': '198.51.100.7',
    });
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    server.clock.advance(window + 1000);
  });

  // With `i % 3` the five failures fall 2, 2 and 1 on the three accounts. The demo sign-in leaves
  // the address at five, and the next failure on `spread0` brings that account to three and the
  // address to six.
  it("keeps an address's failures on other accounts when a sign-in from it succeeds", async () => {
    // Five failures from this address, spread so that no account meets its own limit.
    for (let i = 0; i < 5; i++)
      assert.equal((await attempt(`spread${i % 3}@test.example`, 'wrong-password')).status, 401);
    assert.equal((await attempt(demo.email, demo.password)).status, 200);
    // The success took back its own count only: one more failure meets the address limit.
    assert.equal((await attempt('spread0@test.example', 'wrong-password')).status, 401);
    // `spread1` has two failures and the demo account none in this window, both under the pair
    // limit, so these refusals come from the address limit. The correct demo password doesn't get
    // past it.
    const blockedTries: [string, string][] = [
      ['spread1@test.example', 'wrong-password'],
      [demo.email, demo.password],
    ];
    for (const [email, password] of blockedTries) {
      const blocked = await attempt(email, password);
      assert.equal(blocked.status, 429, email);
      assertCleanRefusal(blocked);
    }
    server.clock.advance(window + 1000);
  });

  it('limits registrations per client address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await server.request('POST', '/api/auth/register', {
        body: { name: 'Many', email: `many${i}@test.example`, password: MEMBER_PASSWORD },
      });
      statuses.push(answer.status);
    }
    // Different addresses rule out conflicts, and the tests before this one register nobody, so
    // the fifth request is the first over the limit of four.
    assert.deepEqual(statuses, [201, 201, 201, 201, 429]);
  });
});
