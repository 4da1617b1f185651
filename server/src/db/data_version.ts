import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { compiledListQuery, compiledQuery } from './compiled_query';
import { engineOf } from './dialect';
import type { Database } from './schema';
import { WalIndexHeader } from './wal_index_header';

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
 * however many requests ask meanwhile. Versions only rise.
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

const counterValues = compiledListQuery((db: Kysely<Database>, keys: string[]) =>
  db.selectFrom('meta').select(['key', 'value']).where('key', 'in', keys),
);

/** Counters by their keys, as one read found them. */
export type Counters<Key extends string> = Readonly<Record<Key, number>>;

/**
 * Counters read together by one query, shared by every caller that comes before it begins:
 * a caller never takes a read that began before its call, so what it gets holds every write
 * committed before the call. Callers that come while a read is under way share the next one,
 * begun once it ends, so however many ask at once there are at most two reads meanwhile.
 */
export class CounterReads<Key extends string> {
  private _reading: Promise<Counters<Key>> | undefined;
  private _next: Promise<Counters<Key>> | undefined;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _keys: readonly Key[],
  ) {}

  read(): Promise<Counters<Key>> {
    if (this._next !== undefined) return this._next;
    if (this._reading === undefined) return this._begin();
    const begin = () => this._begin();
    this._next = this._reading.then(begin, begin);
    return this._next;
  }

  private _begin(): Promise<Counters<Key>> {
    this._next = undefined;
    const reading = this._query();
    this._reading = reading;
    const ended = () => {
      if (this._reading === reading) this._reading = undefined;
    };
    reading.then(ended, ended);
    return reading;
  }

  private async _query(): Promise<Counters<Key>> {
    return countersOf(this._keys, await counterValues(this._db, [...this._keys]));
  }
}

/**
 * Counters read on SQLite, synchronously, on the process's own connection: read again only
 * when `data_version` says another connection committed or `total_changes()` says this one
 * wrote since the last read. In WAL mode that check itself is made only when the WAL-index
 * header changed, so most reads cost one small read of a file. Inside a transaction of the
 * connection nothing is read (its writes are not committed yet).
 */
export class SqliteCounterReads<Key extends string> {
  private readonly _changes: BetterSqlite3.Statement<[], [number, number]>;
  private readonly _values: BetterSqlite3.Statement<string[], { key: string; value: string }>;
  private _seen: [number, number] | undefined;
  private _counters: Counters<Key> | undefined;
  private readonly _header: WalIndexHeader | undefined;

  constructor(
    private readonly _sqlite: BetterSqlite3.Database,
    private readonly _keys: readonly Key[],
  ) {
    this._changes = _sqlite
      .prepare<[], [number, number]>(
        'select data_version, total_changes() from pragma_data_version',
      )
      .raw();
    const slots = _keys.map(() => '?').join(', ');
    this._values = _sqlite.prepare(`select key, value from meta where key in (${slots})`);
    this._header = WalIndexHeader.of(_sqlite);
  }

  /** The counters now, or undefined inside a transaction. */
  read(): Counters<Key> | undefined {
    if (this._sqlite.inTransaction) return undefined;
    // Looked at before the check, so that any commit after it shows as a changed header.
    if (this._header?.unchanged() === true && this._counters !== undefined) return this._counters;
    const seen = this._changes.get()!;
    if (this._counters === undefined || seen[0] !== this._seen![0] || seen[1] !== this._seen![1]) {
      this._counters = countersOf(this._keys, this._values.all(...this._keys));
      this._seen = seen;
    }
    return this._counters;
  }
}

function countersOf<Key extends string>(
  keys: readonly Key[],
  rows: readonly { key: string; value: string }[],
): Counters<Key> {
  const counters = Object.fromEntries(keys.map((key) => [key, 0])) as Record<Key, number>;
  for (const { key, value } of rows) counters[key as Key] = Number(value);
  return counters;
}
