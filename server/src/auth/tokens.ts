import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock';

export const TOKEN_ISSUER = 'halcyra-paragons-archive';
export const TOKEN_AUDIENCE = 'halcyra-paragons-app';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

/** What checking a token found: whose it is, or why it was refused (a code, never the token). */
export type TokenCheck = { userId: string } | { refused: string };

/** How many verified tokens a process keeps; only tokens signed with the secret ever enter. */
export const VERIFIED_TOKENS_KEPT = 1000;

/** What a verified token says that the clock is checked against again on every use. */
interface VerifiedClaims {
  userId: string;
  issuedAt: number;
  expiresAt: number;
  notBefore: number | undefined;
}

/**
 * Issues and checks the bearer tokens: HS256 only, with issuer, audience, issue time and
 * expiry; a token issued longer ago than the lifetime is refused whatever its expiry says.
 */
export class TokenIssuer {
  // Checking a signature costs far more than a request; the times are checked on every use.
  private readonly _verified = new Map<string, VerifiedClaims>();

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
    const kept = this._verified.get(token);
    if (kept !== undefined && this._inTime(kept)) return { userId: kept.userId };
    // A kept token out of time is checked in full again, which says why it is refused.
    this._verified.delete(token);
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
      if (typeof subject !== 'string' || subject === '') return { refused: 'no subject' };
      this._keep(token, {
        userId: subject,
        issuedAt: payload.iat!,
        expiresAt: payload.exp!,
        notBefore: payload.nbf,
      });
      return { userId: subject };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return { refused: typeof code === 'string' ? code : 'malformed' };
    }
  }

  /** The same time checks as a full verification, in whole seconds of the clock. */
  private _inTime(claims: VerifiedClaims): boolean {
    const now = Math.floor(this._clock() / 1000);
    const age = now - claims.issuedAt;
    return (
      claims.expiresAt > now &&
      (claims.notBefore === undefined || claims.notBefore <= now) &&
      age >= 0 &&
      age <= TOKEN_LIFETIME_SECONDS
    );
  }

  private _keep(token: string, claims: VerifiedClaims): void {
    if (this._verified.size >= VERIFIED_TOKENS_KEPT) {
      const oldest = this._verified.keys().next().value;
      if (oldest !== undefined) this._verified.delete(oldest);
    }
    this._verified.set(token, claims);
  }
}
