import type { LimitRule, LimitStore, Taken } from './limit_store';

interface Events {
  /** Event times, oldest first; those before `head` have left the window. */
  times: number[];
  head: number;
  windowMs: number;
}

/** Keys kept at most: past it the least recently counted go first, so memory stays bounded. */
export const MAX_KEYS = 200_000;
const SWEEP_EVERY_MS = 60_000;

/** The limit store of one process: event times per key, in memory. */
export class MemoryLimitStore implements LimitStore {
  private readonly _keys = new Map<string, Events>();
  private _lastSweep = 0;

  constructor(private readonly _maxKeys = MAX_KEYS) {}

  get size(): number {
    return this._keys.size;
  }

  async take(key: string, rule: LimitRule, now: number): Promise<Taken> {
    const events = this._inWindow(key, rule.windowMs, now);
    const before = events.times.length - events.head;
    if (before >= rule.limit) {
      const oldest = events.times[events.times.length - rule.limit] ?? now;
      const retryAfterSeconds = Math.max(1, Math.ceil((oldest + rule.windowMs - now) / 1000));
      return { allowed: false, before, retryAfterSeconds };
    }
    this._push(key, events, now);
    return { allowed: true, before, retryAfterSeconds: 0 };
  }

  async add(key: string, rule: LimitRule, now: number): Promise<void> {
    this._push(key, this._inWindow(key, rule.windowMs, now), now);
  }

  async release(key: string): Promise<void> {
    const events = this._keys.get(key);
    if (events === undefined) return;
    events.times.pop();
    if (events.times.length <= events.head) this._keys.delete(key);
  }

  async clear(key: string): Promise<void> {
    this._keys.delete(key);
  }

  /** The key's events with those that left the window dropped (not yet stored for a new key). */
  private _inWindow(key: string, windowMs: number, now: number): Events {
    const events = this._keys.get(key) ?? { times: [], head: 0, windowMs };
    events.windowMs = windowMs;
    const from = now - windowMs;
    while (events.head < events.times.length && (events.times[events.head] ?? now) <= from) {
      events.head += 1;
    }
    if (events.head > 64 && events.head * 2 > events.times.length) {
      events.times = events.times.slice(events.head);
      events.head = 0;
    }
    return events;
  }

  private _push(key: string, events: Events, now: number): void {
    events.times.push(now);
    // Re-inserted, so the map's order is the order keys were last counted in.
    this._keys.delete(key);
    this._keys.set(key, events);
    this._sweep(now);
    while (this._keys.size > this._maxKeys) {
      const oldest = this._keys.keys().next().value;
      if (oldest === undefined) break;
      this._keys.delete(oldest);
    }
  }

  /** Now and then drops the keys whose every event has left its window. */
  private _sweep(now: number): void {
    if (now - this._lastSweep < SWEEP_EVERY_MS) return;
    this._lastSweep = now;
    for (const [key, events] of this._keys) {
      if ((events.times.at(-1) ?? 0) <= now - events.windowMs) this._keys.delete(key);
    }
  }
}
