/** How many events one key may have inside a sliding window. */
export interface LimitRule {
  limit: number;
  windowMs: number;
}

/** What counting one event found. */
export interface Taken {
  /** The event was counted: fewer than the limit were inside the window. */
  allowed: boolean;
  /** Events of the key inside the window before this one. */
  before: number;
  /** When refused, whole seconds until an event leaves the window; 0 when allowed. */
  retryAfterSeconds: number;
}

/**
 * Counts events per key inside a sliding window. Every limit of the server counts through
 * this, so keeping the counts somewhere shared (a database) changes the store only. Each
 * call is atomic for its key; keys are used with one window each.
 */
export interface LimitStore {
  /** Counts one event under `key` at `now` unless `rule.limit` are already inside the window. */
  take(key: string, rule: LimitRule, now: number): Promise<Taken>;
  /** Counts one event under `key` at `now` whatever the limit. */
  add(key: string, rule: LimitRule, now: number): Promise<void>;
  /** Takes back the latest event of `key`: one counted in advance that turned out not to count. */
  release(key: string): Promise<void>;
  /** Forgets every event of `key`. */
  clear(key: string): Promise<void>;
}
