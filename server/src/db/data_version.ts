import { sql, type Kysely } from 'kysely';
import { compiledQuery } from './compiled_query';
import { engineOf } from './dialect';
import type { Database } from './schema';

// Answers kept by every server process are keyed on counters in the meta table, each raised
// by triggers on every write to the tables its answers are made from, whoever makes the write.

/** A table whose writes raise a counter: every insert, update and delete, or only these. */
export interface CountedTable {
  table: string;
  /** Only updates of these columns raise the counter; inserts and deletes always do. */
  updatesOf?: readonly string[];
}

const EVENTS = ['insert', 'update', 'delete'] as const;

/**
 * The counter's row under `key` and the triggers that raise it, on either engine. On
 * PostgreSQL the triggers run once per statement, or with `eachRow` once per changed row, so
 * that a statement that changes nothing (a refused write) leaves the counter as it is.
 */
export async function installVersionCounter(
  db: Kysely<Database>,
  key: string,
  tables: readonly CountedTable[],
  { eachRow = false } = {},
): Promise<void> {
  await db.insertInto('meta').values({ key, value: '1' }).execute();
  const keyText = sql.lit(key);
  const updateOf = ({ updatesOf }: CountedTable) =>
    updatesOf === undefined ? 'update' : `update of ${updatesOf.join(', ')}`;
  if (engineOf(db) === 'postgres') {
    const raise = sql.raw(`raise_${key}`);
    await sql`create function ${raise}() returns trigger language plpgsql as $$
      begin
        update meta set value = (value::bigint + 1)::text where key = ${keyText};
        return null;
      end $$`.execute(db);
    for (const counted of tables) {
      // Emptying a table is a statement with no rows to count.
      const truncate = counted.updatesOf === undefined && !eachRow ? ' or truncate' : '';
      await sql`create trigger ${sql.raw(`${counted.table}_raise_${key}`)}
        after insert or ${sql.raw(updateOf(counted))} or delete${sql.raw(truncate)}
        on ${sql.table(counted.table)}
        for each ${sql.raw(eachRow ? 'row' : 'statement')} execute function ${raise}()`.execute(db);
    }
    return;
  }
  // SQLite's triggers run once per row: each write raises the counter within its own transaction.
  for (const counted of tables) {
    for (const event of EVENTS) {
      const on = event === 'update' ? updateOf(counted) : event;
      await sql`create trigger ${sql.raw(`${counted.table}_${event}_raises_${key}`)}
        after ${sql.raw(on)} on ${sql.table(counted.table)}
        begin update meta set value = value + 1 where key = ${keyText}; end`.execute(db);
    }
  }
}

const counterValue = compiledQuery(
  (db: Kysely<Database>, key: string) =>
    db.selectFrom('meta').select('value').where('key', '=', key),
  1,
);

/**
 * A counter as this process last read it, read again at most every `checkMs` by one query
 * however many requests ask meanwhile; with no interval, read afresh for every caller, so a
 * write committed anywhere before the call shows. Versions only rise.
 */
export class VersionCounter {
  private _value = 0;
  private _readAt = Number.NEGATIVE_INFINITY;
  private _reading: Promise<number> | undefined;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _key: string,
    private readonly _checkMs: number,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  current(): Promise<number> {
    if (this._checkMs === 0) return this._read();
    if (this._now() - this._readAt < this._checkMs) return Promise.resolve(this._value);
    this._reading ??= this._read().finally(() => {
      this._reading = undefined;
    });
    return this._reading;
  }

  private async _read(): Promise<number> {
    const startedAt = this._now();
    const [row] = await counterValue(this._db, this._key);
    this._value = Math.max(this._value, Number(row?.value ?? 0));
    this._readAt = startedAt;
    return this._value;
  }
}
