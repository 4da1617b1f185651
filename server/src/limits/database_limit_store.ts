import type { Kysely, Transaction } from 'kysely';
import type { LimitTables } from './limit_counters_table';
import type { LimitRule, LimitStore, Taken } from './limit_store';

/** How often one process deletes the rows whose every event has left its window. */
export const PRUNE_EVERY_MS = 60_000;

/** What a call makes of the key's event times, and what it answers. */
type Change<T> = (times: number[]) => {
  times: number[];
  /** When the newest event leaves the window; undefined when no event was added. */
  expiresAt: number | undefined;
  result: T;
};

const CHANGED_MEANWHILE = Symbol('changed meanwhile');

function parsedTimes(text: string): number[] {
  return text === '' ? [] : text.split(',').map(Number);
}

/**
 * The limit store shared by every process on one database: a row per key holding its event
 * times. Each call changes the row only if it still holds what the call read, and else again
 * under the row's lock (an upsert, which locks the row on PostgreSQL and takes the write lock
 * on SQLite), so calls on one key from any number of processes count as if one after another.
 * Rows live as long as their newest event's window: each process deletes expired rows once a
 * minute, so a flood of keys (many addresses, many accounts) occupies at most the keys counted
 * within the longest window, each holding the times inside its window (a refusal adds none).
 */
export class DatabaseLimitStore implements LimitStore {
  private readonly _db: Kysely<LimitTables>;
  private _lastPrune = 0;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(db: Kysely<any>) {
    this._db = db.withTables<LimitTables>() as Kysely<LimitTables>;
  }

  async take(key: string, rule: LimitRule, now: number): Promise<Taken> {
    const taken = await this._change(key, (stored) => {
      const times = stored.filter((at) => at > now - rule.windowMs);
      const before = times.length;
      if (before >= rule.limit) {
        const oldest = times[before - rule.limit] ?? now;
        const retryAfterSeconds = Math.max(1, Math.ceil((oldest + rule.windowMs - now) / 1000));
        return {
          times,
          expiresAt: undefined,
          result: { allowed: false, before, retryAfterSeconds },
        };
      }
      times.push(now);
      const result = { allowed: true, before, retryAfterSeconds: 0 };
      return { times, expiresAt: now + rule.windowMs, result };
    });
    await this._pruneNowAndThen(now);
    return taken;
  }

  async add(key: string, rule: LimitRule, now: number): Promise<void> {
    await this._change(key, (stored) => {
      const times = stored.filter((at) => at > now - rule.windowMs);
      times.push(now);
      return { times, expiresAt: now + rule.windowMs, result: undefined };
    });
    await this._pruneNowAndThen(now);
  }

  async release(key: string): Promise<void> {
    await this._change(key, (stored) => ({
      times: stored.slice(0, -1),
      expiresAt: undefined,
      result: undefined,
    }));
  }

  async clear(key: string): Promise<void> {
    await this._db.deleteFrom('limitCounters').where('key', '=', key).execute();
  }

  /** Deletes every row whose events have all left their window. */
  async prune(now: number): Promise<void> {
    this._lastPrune = now;
    await this._db.deleteFrom('limitCounters').where('expiresAt', '<=', now).execute();
  }

  /**
   * Stores what `change` makes of the key's event times. First optimistically: the times are
   * read, and the new ones written only if the row still holds what was read (one round trip
   * more; none when nothing changed). Should another call have changed it meanwhile, again
   * under the row's lock, which makes the calls on one key wait for each other: so a burst on
   * one key costs each call at most one attempt more, never a retry loop.
   */
  private async _change<T>(key: string, change: Change<T>): Promise<T> {
    const row = await this._db
      .selectFrom('limitCounters')
      .select('times')
      .where('key', '=', key)
      .executeTakeFirst();
    const optimistic = await this._write(this._db, key, row?.times, change);
    if (optimistic !== CHANGED_MEANWHILE) return optimistic.result;
    return this._db.transaction().execute(async (trx) => {
      const locked = await this._lockRow(trx, key);
      const written = await this._write(trx, key, locked.times, change);
      if (written === CHANGED_MEANWHILE) throw new Error('a limit key changed under its lock');
      return written.result;
    });
  }

  /**
   * Writes the new times if the row holds `stored` (undefined: there is no row). The row goes
   * when no event is left; the expiry stays unless a new event moves it.
   */
  private async _write<T>(
    db: Kysely<LimitTables>,
    key: string,
    stored: string | undefined,
    change: Change<T>,
  ): Promise<{ result: T } | typeof CHANGED_MEANWHILE> {
    const next = change(parsedTimes(stored ?? ''));
    const times = next.times.join(',');
    let written: bigint;
    if (stored === undefined) {
      if (times === '') return { result: next.result };
      const inserted = await db
        .insertInto('limitCounters')
        .values({ key, times, expiresAt: next.expiresAt ?? 0 })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .executeTakeFirst();
      written = inserted.numInsertedOrUpdatedRows ?? 0n;
    } else if (times === stored && next.expiresAt === undefined && times !== '') {
      return { result: next.result };
    } else if (times === '') {
      const deleted = await db
        .deleteFrom('limitCounters')
        .where('key', '=', key)
        .where('times', '=', stored)
        .executeTakeFirst();
      written = deleted.numDeletedRows;
    } else {
      const updated = await db
        .updateTable('limitCounters')
        .set({ times, ...(next.expiresAt === undefined ? {} : { expiresAt: next.expiresAt }) })
        .where('key', '=', key)
        .where('times', '=', stored)
        .executeTakeFirst();
      written = updated.numUpdatedRows;
    }
    return written > 0n ? { result: next.result } : CHANGED_MEANWHILE;
  }

  /** The key's row, made empty when there was none, and locked until the transaction ends. */
  private _lockRow(trx: Transaction<LimitTables>, key: string): Promise<{ times: string }> {
    return trx
      .insertInto('limitCounters')
      .values({ key, times: '', expiresAt: 0 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => ({ key: eb.ref('excluded.key') })),
      )
      .returning('times')
      .executeTakeFirstOrThrow();
  }

  private async _pruneNowAndThen(now: number): Promise<void> {
    if (now - this._lastPrune >= PRUNE_EVERY_MS) await this.prune(now);
  }
}
