import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { defaultRateLimits } from '../src/settings';
import {
  assertCleanRefusal,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestServer,
  type Answer,
  type TestServer,
} from './support/test_server';

const ATTEMPTS = 30;
const ACCOUNT_LIMIT = defaultRateLimits.signInPerAccount.limit;
const WINDOW_SECONDS = defaultRateLimits.signInPerAccount.windowMs / 1000;

// Every header a proxy might use to name the client; the server must believe none of them.
const forgedOrigin = (i: number): Record<string, string> => ({
  'x-forwarded-for': `203.0.113.${i}, 198.51.100.${i}`,
  'x-real-ip': `192.0.2.${i}`,
  forwarded: `for=192.0.2.${i}`,
});

function assertLockedOut(answer: Answer, where: string): void {
  assert.equal(answer.status, 429, where);
  const retryAfter = Number(answer.headers.get('retry-after'));
  assert.ok(
    Number.isInteger(retryAfter) && retryAfter > 0 && retryAfter <= WINDOW_SECONDS,
    `${where}: Retry-After ${answer.headers.get('retry-after')}`,
  );
  assertCleanRefusal(answer);
}

describe('brute force at the default limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
    server.request('POST', '/api/auth/signin', { body: { email, password }, headers });

  it(`locks an account out within ${ATTEMPTS} failed sign-ins, whatever the forwarding headers say`, async () => {
    const statuses: number[] = [];
    for (let i = 0; i < ATTEMPTS; i++) {
      const answer = await signIn(DEMO_EMAIL, `guess number ${i}`, forgedOrigin(i));
      statuses.push(answer.status);
      if (i >= ACCOUNT_LIMIT) assertLockedOut(answer, `attempt ${i + 1}`);
    }
    assert.deepEqual(statuses, [
      ...Array(ACCOUNT_LIMIT).fill(401),
      ...Array(ATTEMPTS - ACCOUNT_LIMIT).fill(429),
    ]);
    assertLockedOut(
      await signIn(DEMO_EMAIL, DEMO_PASSWORD, forgedOrigin(99)),
      'the right password',
    );
  });

  it('lets another account sign in from the same address meanwhile', async () => {
    const other = await server.register('Bystander');
    assertLockedOut(await signIn(DEMO_EMAIL, DEMO_PASSWORD), 'the locked account');
    assert.equal((await signIn(other.email, 'not the password')).status, 401);
    const ok = await signIn(other.email, 'correct horse battery');
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.json.token, 'string');
  });

  it('counts sign-ins sent all at once, so a burst gets no more guesses than a sequence', async () => {
    const target = await server.register('Burst Target');
    const answers = await Promise.all(
      Array.from({ length: ATTEMPTS }, (_, i) => signIn(target.email, `parallel guess ${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, ACCOUNT_LIMIT, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, ATTEMPTS - ACCOUNT_LIMIT);
    assertLockedOut(await signIn(target.email, 'correct horse battery'), 'after the burst');
  });
});
