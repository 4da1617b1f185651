import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock';

export const TOKEN_ISSUER = 'halcyra-paragons-archive';
export const TOKEN_AUDIENCE = 'halcyra-paragons-app';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

/** What checking a token found: whose it is, or why it was refused (a code, never the token). */
export type TokenCheck = { userId: string } | { refused: string };

/**
 * Issues and checks the bearer tokens: HS256 only, with issuer, audience, issue time and
 * expiry; a token issued longer ago than the lifetime is refused whatever its expiry says.
 */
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

  /** The user id the token was issued to, or why it does not verify. */
  async verify(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this._secret, {
        algorithms: ['HS256'],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        requiredClaims: ['sub', 'exp', 'iat'],
        maxTokenAge: TOKEN_LIFETIME_SECONDS,
        currentDate: new Date(this._clock()),
      });
      const subject = payload.sub;
      return typeof subject === 'string' && subject !== ''
        ? { userId: subject }
        : { refused: 'no subject' };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return { refused: typeof code === 'string' ? code : 'malformed' };
    }
  }
}
