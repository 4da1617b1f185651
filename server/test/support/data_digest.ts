import { createHash } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';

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

/** A read-only view of the server's data file that fingerprints its contents. */
export class DataDigest {
  private readonly _db: BetterSqlite3.Database;
  private _version = -1;
  private _hash = '';

  constructor(databaseFile: string) {
    this._db = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
  }

  /**
   * A hash over every row of every table, in row order. SQLite's data_version only moves
   * when another connection commits, so while it stands still the last hash still holds.
   */
  digest(): string {
    const version = this._db.pragma('data_version', { simple: true }) as number;
    if (version === this._version) return this._hash;
    const hash = createHash('sha256');
    for (const table of TABLES) {
      hash.update(`\u0000${table}\u0000`);
      for (const row of this._db.prepare(`select * from ${table} order by rowid`).raw().iterate()) {
        hash.update(JSON.stringify(row));
      }
    }
    this._version = version;
    this._hash = hash.digest('hex');
    return this._hash;
  }

  close(): void {
    this._db.close();
  }
}
