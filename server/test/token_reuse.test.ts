/*
 * Compares a TokenIssuer that keeps verified tokens with a new one that must check the same token
 * in full, and looks into the `_verified` map for what stays there. The issuers share one secret
 * and read the time through a closure over a plain object, so a test moves time by assigning
 * `now`, in seconds, while the issuer and its map live on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import {
  TOKEN_AUDIENCE,
  TOKEN_ISSUER,
  TOKEN_LIFETIME_SECONDS,
  TokenIssuer,
  VERIFIED_TOKENS_KEPT,
} from '../src/auth/tokens';

const START_S = 1_900_000_000;
const secret = new Uint8Array(randomBytes(48));

/** A token signed with the secret, with the claims given over the usual ones. */
function signed(claims: { iat: number; exp: number; nbf?: number }): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject('usr_kept')
    .setIssuer(TOKEN_ISSUER)
    .setAudience(TOKEN_AUDIENCE)
    .sign(secret);
}

/**
 * The object is read at every call of the clock and turned into milliseconds, so a later change of
 * `now` reaches an issuer already built.
 */
function issuerAt(seconds: { now: number }): TokenIssuer {
  return new TokenIssuer(secret, () => seconds.now * 1000);
}

describe('verified tokens kept by a process', () => {
  // The offsets are seconds from START_S, tried in this order after a first look at 0, and some
  // step back, as from 61 to 30. In the second case the token's age at +30 equals
  // TOKEN_LIFETIME_SECONDS while its `exp` is still far ahead.
  const cases: [string, { iat: number; exp: number; nbf?: number }, number[]][] = [
    ['expiring soon', { iat: START_S, exp: START_S + 60 }, [59, 60, 61, 30]],
    [
      'reaching the lifetime before its expiry',
      { iat: START_S - TOKEN_LIFETIME_SECONDS + 30, exp: START_S + 10 * TOKEN_LIFETIME_SECONDS },
      [29, 30, 31],
    ],
    ['not yet valid at first', { iat: START_S, exp: START_S + 600, nbf: START_S + 20 }, [20, 0]],
    ['issued in the future', { iat: START_S + 5, exp: START_S + 600 }, [5, 0, -1]],
  ];

  for (const [name, claims, offsets] of cases) {
    it(`answers a kept token as a full check would at every time: ${name}`, async () => {
      const token = await signed(claims);
      const clock = { now: START_S };
      const keeping = issuerAt(clock);
      for (const offset of [0, ...offsets]) {
        clock.now = START_S + offset;
        // A new issuer at each offset has kept nothing, so its answer is the full check.
        const fresh = await issuerAt(clock).verify(token);
        assert.deepEqual(await keeping.verify(token), fresh, `at +${offset} s`);
      }
    });
  }

  it('refuses a kept token once the clock passes its expiry', async () => {
    const clock = { now: START_S };
    const issuer = issuerAt(clock);
    const token = await issuer.issue('usr_kept');
    assert.deepEqual(await issuer.verify(token), { userId: 'usr_kept' });
    clock.now += TOKEN_LIFETIME_SECONDS;
    assert.deepEqual(await issuer.verify(token), { refused: 'ERR_JWT_EXPIRED' });
  });

  it('keeps at most its bound of tokens, dropping the oldest', async () => {
    const clock = { now: START_S };
    const issuer = issuerAt(clock);
    const tokens: string[] = [];
    // Makes one token more than the bound. The shifting `iat` makes each a different string; equal
    // claims would sign to the same one and fill a single map entry.
    for (let i = 0; i <= VERIFIED_TOKENS_KEPT; i++) {
      tokens.push(await signed({ iat: START_S - i, exp: START_S + 3600 }));
    }
    for (const token of tokens) await issuer.verify(token);
    const kept = (issuer as unknown as { _verified: Map<string, unknown> })._verified;
    assert.equal(kept.size, VERIFIED_TOKENS_KEPT);
    assert.equal(kept.has(tokens[0]!), false);
    assert.equal(kept.has(tokens.at(-1)!), true);
  });

  it('never keeps a refused token', async () => {
    const issuer = issuerAt({ now: START_S });
    const genuine = await signed({ iat: START_S, exp: START_S + 60 });
    // The ending is swapped for one it does not already have, so the signature differs whatever it
    // was.
    const forged = `${genuine.slice(0, -2)}${genuine.endsWith('AA') ? 'BB' : 'AA'}`;
    const expired = await signed({ iat: START_S - 120, exp: START_S - 60 });
    for (const token of [forged, expired]) {
      assert.ok('refused' in (await issuer.verify(token)));
      assert.ok('refused' in (await issuer.verify(token)));
    }
    const kept = (issuer as unknown as { _verified: Map<string, unknown> })._verified;
    assert.equal(kept.size, 0);
  });
});
