import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { OpenDatabase } from '../../src/db/database';

// Every table a request could write to, plus the catalogue it must never touch.
const TABLES = [
  'users',
  'collection_items',
  'auctions',
  'bids',
  'forum_categories',
  'forum_threads',
  'forum_replies',
  'figures',
  'characters',
  'meta',
] as const;

/** A value that moves whenever anything is committed: SQLite's data_version, PostgreSQL's log position. */
function changeMarker(database: OpenDatabase) {
  return database.engine === 'postgres'
    ? sql<{ marker: string }>`select pg_current_wal_insert_lsn()::text as marker`
    : sql<{ marker: string }>`select data_version as marker from pragma_data_version`;
}

/** A read-only view of the server's data that fingerprints its contents. */
export class DataDigest {
  private _marker: string | undefined;
  private _hash = '';

  constructor(private readonly _database: OpenDatabase) {}

  /** A hash over every row of every table; while nothing was committed the last hash holds. */
  async digest(): Promise<string> {
    const { db } = this._database;
    const marker = String((await changeMarker(this._database).execute(db)).rows[0]?.marker);
    if (marker === this._marker) return this._hash;
    const hash = createHash('sha256');
    for (const table of TABLES) {
      hash.update(`\u0000${table}\u0000`);
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
        db,
      );
      for (const row of rows.rows.map((r) => JSON.stringify(r)).sort()) hash.update(row);
    }
    this._marker = marker;
    this._hash = hash.digest('hex');
    return this._hash;
  }
}
