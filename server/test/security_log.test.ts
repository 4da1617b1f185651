/*
 * Provokes failed sign-ins, a lock-out, rate limits and a refused token on one server, then
 * compares the logged events as an exact ordered list. Limits are set very low so that a few
 * requests fill them. Afterwards the whole log is searched for passwords, tokens and the server's
 * secret.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverForSuite, type Json } from './support/test_server';

describe('the security log', () => {
  const server = serverForSuite({
    rateLimits: {
      signInPerPair: { limit: 2, windowMs: 60_000 },
      threadsPerAccount: { limit: 1, windowMs: 60_000 },
    },
  });
  const wrongPassword = 'not-the-password-8e1f';

  // Keeps only log lines that carry an event. Absent fields are left out rather than set to
  // undefined, because the strict deep comparison treats those two as different.
  const events = () =>
    server
      .logged()
      .filter((line: Json) => line.event !== undefined)
      .map(({ event, address, account, limit, filled, reason }: Json) => ({
        event,
        address,
        ...(account === undefined ? {} : { account }),
        ...(limit === undefined ? {} : { limit }),
        ...(filled === undefined ? {} : { filled }),
        ...(reason === undefined ? {} : { reason }),
      }));

  it('writes one line per failed sign-in, lock-out, 429 and refused token, and no secret', async () => {
    const signIn = (password: string) =>
      server.request('POST', '/api/auth/signin', {
        body: { email: server.demoAccount.email, password },
      });
    assert.equal((await signIn(wrongPassword)).status, 401);
    assert.equal((await signIn(wrongPassword)).status, 401);
    // Even the right password is refused here: two failures have filled the pair's limit of 2.
    assert.equal((await signIn(server.demoAccount.password)).status, 429);

    const member = await server.register('Logged Member');
    // Only the end of the signature changes, so the token still has its three parts and is refused
    // for its signature, not its form.
    const forged = `${member.token.slice(0, -4)}AAAA`;
    assert.equal((await server.request('GET', '/api/auth/me', { token: forged })).status, 401);
    const post = () =>
      server.request('POST', '/api/forum', {
        token: member.token,
        body: { title: 'Once', content: 'Only once a minute.' },
      });
    // Array elements are evaluated in order, so the second post starts after the first has been
    // answered and counted.
    assert.deepEqual([(await post()).status, (await post()).status], [201, 429]);

    const account = server.demoAccount.email;
    const address = '127.0.0.1';
    assert.deepEqual(events(), [
      { event: 'sign-in failed', address, account },
      { event: 'sign-in failed', address, account },
      { event: 'sign-in lock-out', address, account, filled: ['pair'] },
      { event: 'rate limited', address, limit: 'signInPerPair' },
      { event: 'token refused', address, reason: 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED' },
      { event: 'rate limited', address, limit: 'threadsPerAccount' },
    ]);

    // Searches all log lines, not just the events above, since a secret could slip into an
    // ordinary request line.
    const log = server
      .logged()
      .map((line: Json) => JSON.stringify(line))
      .join('\n');
    // The secret is looked for as hex, as base64 and as plain text, because a log could hold it in
    // any of these forms.
    const secret = Buffer.from(server.secret);
    for (const kept of [
      wrongPassword,
      server.demoAccount.password,
      member.token,
      forged,
      forged.split('.')[2]!,
      secret.toString('hex'),
      secret.toString('base64'),
      new TextDecoder().decode(server.secret),
    ]) {
      assert.ok(!log.includes(kept), `the log holds ${kept.slice(0, 12)}…`);
    }
  });
});
