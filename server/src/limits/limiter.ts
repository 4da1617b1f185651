import type { Clock } from '../clock';
import { HttpError } from '../http/http_error';
import type { LimitName, LimitRules } from './limit_rules';
import type { LimitRule, LimitStore, Taken } from './limit_store';

/** A 429 with Retry-After, naming the limit that was met (for the log, never the answer). */
export class TooManyRequests extends HttpError {
  constructor(
    readonly limit: LimitName,
    readonly retryAfterSeconds: number,
  ) {
    super(
      429,
      'Too many attempts, try again later',
      {},
      { 'Retry-After': String(retryAfterSeconds) },
    );
  }
}

/** One event to count: under which limit, for which account or address. */
export type LimitKey = readonly [name: LimitName, key: string];

/** The server's named limits over one store. */
export class Limiter {
  constructor(
    private readonly _store: LimitStore,
    private readonly _rules: LimitRules,
    private readonly _clock: Clock,
  ) {}

  rule(name: LimitName): LimitRule {
    return this._rules[name];
  }

  take(name: LimitName, key: string): Promise<Taken> {
    return this._store.take(this._key(name, key), this._rules[name], this._clock());
  }

  add(name: LimitName, key: string): Promise<void> {
    return this._store.add(this._key(name, key), this._rules[name], this._clock());
  }

  release(name: LimitName, key: string): Promise<void> {
    return this._store.release(this._key(name, key));
  }

  clear(name: LimitName, key: string): Promise<void> {
    return this._store.clear(this._key(name, key));
  }

  /** Counts one event under each key, or none of them: a refusal takes back those already counted. */
  async takeAll(keys: readonly LimitKey[]): Promise<void> {
    const counted: LimitKey[] = [];
    for (const [name, key] of keys) {
      const taken = await this.take(name, key);
      if (!taken.allowed) {
        await this.releaseAll(counted);
        throw new TooManyRequests(name, taken.retryAfterSeconds);
      }
      counted.push([name, key]);
    }
  }

  async releaseAll(keys: readonly LimitKey[]): Promise<void> {
    for (const [name, key] of keys) await this.release(name, key);
  }

  // Limit names hold no colon, so the first one parts the name from the key. (No NUL: a
  // PostgreSQL text cannot hold it.)
  private _key(name: LimitName, key: string): string {
    return `${name}:${key}`;
  }
}
