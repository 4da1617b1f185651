/*
 * Guesses passwords against the limits in `defaultLimitRules` and checks how many guesses are
 * judged before the server answers 429. The first suite guesses from one address, in sequence and
 * in a burst; the second spreads guesses over many addresses to spend the budget of one account.
 * Tests within a suite share a server and build on the lockouts left by the test before, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultLimitRules } from '../src/limits/limit_rules';
import {
  assertCleanRefusal,
  MEMBER_PASSWORD,
  serverForSuite,
  type Answer,
} from './support/test_server';

/**
 * Has to exceed `ACCOUNT_LIMIT`, since the difference is the number of refusals expected.
 */
const ATTEMPTS = 30;
// Guesses from one address at one account.
const ACCOUNT_LIMIT = defaultLimitRules.signInPerPair.limit;
const WINDOW_SECONDS = defaultLimitRules.signInPerPair.windowMs / 1000;
const ACCOUNT_WINDOW_SECONDS = defaultLimitRules.signInPerAccount.windowMs / 1000;

// Every header a proxy might use to name the client; the server must believe none of them.
const forgedOrigin = (i: number): Record<string, string> => ({
  'x-forwarded-for': `203.0.113.${i}, 198.51.100.${i}`,
  'x-real-ip': `192.0.2.${i}`,
  forwarded: `for=192.0.2.${i}`,
});

/**
 * Retry-After has to be a whole number of seconds from 1 up to the window. The second suite passes
 * the account window, because there the refusal may come from the account's budget and not from
 * the pair limit.
 */
function assertLockedOut(answer: Answer, where: string, windowSeconds = WINDOW_SECONDS): void {
  assert.equal(answer.status, 429, where);
  const retryAfter = Number(answer.headers.get('retry-after'));
  assert.ok(
    Number.isInteger(retryAfter) && retryAfter > 0 && retryAfter <= windowSeconds,
    `${where}: Retry-After ${answer.headers.get('retry-after')}`,
  );
  assertCleanRefusal(answer);
}

describe('brute force at the default limits', () => {
  const server = serverForSuite();
  const demo = server.demoAccount;

  const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
    server.request('POST', '/api/auth/signin', { body: { email, password }, headers });

  it(`locks an account out within ${ATTEMPTS} failed sign-ins, whatever the forwarding headers say`, async () => {
    const statuses: number[] = [];
    for (let i = 0; i < ATTEMPTS; i++) {
      const answer = await signIn(demo.email, `guess number ${i}`, forgedOrigin(i));
      statuses.push(answer.status);
      // `i` starts at 0, so the attempt with index `ACCOUNT_LIMIT` is the first one over the
      // limit.
      if (i >= ACCOUNT_LIMIT) assertLockedOut(answer, `attempt ${i + 1}`);
    }
    assert.deepEqual(statuses, [
      ...Array(ACCOUNT_LIMIT).fill(401),
      ...Array(ATTEMPTS - ACCOUNT_LIMIT).fill(429),
    ]);
    assertLockedOut(
      await signIn(demo.email, demo.password, forgedOrigin(99)),
      'the right password',
    );
  });

  it('lets another account sign in from the same address meanwhile', async () => {
    const other = await server.register('Bystander');
    // Relies on the lockout from the test before and confirms that it still stands, so the other
    // member's success can't be due to an expired window.
    assertLockedOut(await signIn(demo.email, demo.password), 'the locked account');
    assert.equal((await signIn(other.email, 'not the password')).status, 401);
    const ok = await signIn(other.email, MEMBER_PASSWORD);
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.json.token, 'string');
  });

  it('counts sign-ins sent all at once, so a burst gets no more guesses than a sequence', async () => {
    const target = await server.register('Burst Target');
    // The requests overlap, so a server that counted a failure only after checking the password
    // could let many through on the same old count. The exact number of 401s rules that out.
    const answers = await Promise.all(
      Array.from({ length: ATTEMPTS }, (_, i) => signIn(target.email, `parallel guess ${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, ACCOUNT_LIMIT, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, ATTEMPTS - ACCOUNT_LIMIT);
    assertLockedOut(await signIn(target.email, MEMBER_PASSWORD), 'after the burst');
  });
});

describe('guessing from many addresses at the default limits', () => {
  const server = serverForSuite();
  const demo = server.demoAccount;
  const pairLimit = defaultLimitRules.signInPerPair.limit;
  // Counts failures on one account across addresses, whereas the pair limit covers one address at
  // one account. With a budget of 50 and a pair limit of 10, for example, there would be six
  // guessing addresses: five spend the budget and the sixth comes after it.
  const accountBudget = defaultLimitRules.signInPerAccount.limit;
  // Enough guessing addresses to spend the account's whole budget and then some.
  const attackers = Array.from(
    { length: Math.ceil(accountBudget / pairLimit) + 1 },
    (_, i) => `127.0.0.${100 + i}`,
  );

  const signIn = (email: string, password: string, from: string) =>
    server.request('POST', '/api/auth/signin', { body: { email, password }, from });

  it('lets the owner sign in from a clean address while attackers keep guessing', async () => {
    let checked = 0;
    for (const from of attackers) {
      for (let i = 0; i < pairLimit; i++) {
        const answer = await signIn(demo.email, `guess ${from} ${i}`, from);
        // A 401 means that the password was judged, so `checked` counts real guesses. In the
        // example above it ends at 51.
        if (answer.status === 401) checked += 1;
        else assertLockedOut(answer, `${from} guess ${i + 1}`, ACCOUNT_WINDOW_SECONDS);
      }
    }
    // The budget, then one guess from the one address that had not guessed before.
    assert.equal(checked, accountBudget + 1);
    const fromGuesser = await signIn(demo.email, demo.password, attackers[0]!);
    assertLockedOut(fromGuesser, 'a guessing address', ACCOUNT_WINDOW_SECONDS);

    // The budget is spent, yet an address that hasn't failed on this account still gets one try,
    // and the right password makes that try succeed.
    const owner = await signIn(demo.email, demo.password, '127.0.0.1');
    assert.equal(owner.status, 200, 'the owner, from an address of their own');
    // The owner's sign-in forgives nobody else's guesses: the attackers stay refused.
    for (const from of attackers) {
      const after = await signIn(demo.email, `after ${from}`, from);
      assertLockedOut(after, `${from} after the owner`, ACCOUNT_WINDOW_SECONDS);
    }
  });

  // Needs the spent budget from the test before; on a fresh server these addresses would get more
  // than one guess.
  it('gives each further address one guess at most, so guessing stays bounded', async () => {
    const fresh = Array.from({ length: 12 }, (_, i) => `127.0.1.${i + 1}`);
    const statuses = new Map<string, number[]>();
    for (const from of fresh) {
      const seen: number[] = [];
      for (let i = 0; i < 3; i++) seen.push((await signIn(demo.email, `fresh ${i}`, from)).status);
      statuses.set(from, seen);
    }
    for (const [from, seen] of statuses) assert.deepEqual(seen, [401, 429, 429], from);
    // Twelve more failures from elsewhere still don't shut out the right password from a new
    // address.
    assert.equal((await signIn(demo.email, demo.password, '127.0.2.1')).status, 200);
  });
});
