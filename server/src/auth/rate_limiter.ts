import type { Clock } from '../clock';

export interface LimitRule {
  /** Events allowed inside one window. */
  limit: number;
  windowMs: number;
}

/**
 * Counts events per key inside a sliding window. Only the timestamps inside the window are
 * kept, and the table is swept now and then so idle keys do not pile up.
 */
export class RateLimiter {
  private readonly _events = new Map<string, number[]>();
  private _lastSweep = 0;

  constructor(
    private readonly _rule: LimitRule,
    private readonly _clock: Clock,
  ) {}

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  retryAfter(key: string): number {
    const now = this._clock();
    const events = this._recent(key, now);
    if (events.length < this._rule.limit) return 0;
    const oldest = events[events.length - this._rule.limit] ?? now;
    return Math.max(1, Math.ceil((oldest + this._rule.windowMs - now) / 1000));
  }

  record(key: string): void {
    const now = this._clock();
    const events = this._recent(key, now);
    events.push(now);
    this._events.set(key, events);
    this._sweep(now);
  }

  /** Takes back the latest event of the key: one counted in advance that turned out not to count. */
  release(key: string): void {
    const events = this._events.get(key);
    events?.pop();
    if (events?.length === 0) this._events.delete(key);
  }

  clear(key: string): void {
    this._events.delete(key);
  }

  private _recent(key: string, now: number): number[] {
    const events = this._events.get(key);
    if (events === undefined) return [];
    const from = now - this._rule.windowMs;
    const recent = events.filter((t) => t > from);
    if (recent.length === 0) this._events.delete(key);
    else this._events.set(key, recent);
    return recent;
  }

  private _sweep(now: number): void {
    if (now - this._lastSweep < this._rule.windowMs) return;
    this._lastSweep = now;
    for (const key of [...this._events.keys()]) this._recent(key, now);
  }
}
