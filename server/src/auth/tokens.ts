import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock';

export const TOKEN_ISSUER = 'halcyra-paragons-archive';
export const TOKEN_AUDIENCE = 'halcyra-paragons-app';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

/** Issues and checks the bearer tokens: HS256 only, with issuer, audience and expiry. */
export class TokenIssuer {
  constructor(
    private readonly _secret: Uint8Array,
    private readonly _clock: Clock,
  ) {}

  async issue(userId: string): Promise<string> {
    const now = Math.floor(this._clock() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + TOKEN_LIFETIME_SECONDS)
      .sign(this._secret);
  }

  /** The user id the token was issued to, or undefined for any token that does not verify. */
  async verify(token: string): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this._secret, {
        algorithms: ['HS256'],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: new Date(this._clock()),
      });
      return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : undefined;
    } catch {
      return undefined;
    }
  }
}
