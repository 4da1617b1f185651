import { chmodSync, closeSync, openSync, statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { CamelCasePlugin, Kysely, SqliteDialect } from 'kysely';
import { startCheckpointer } from './checkpointer';
import type { Database } from './schema';

export interface OpenDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

const OWNER_ONLY = 0o600;

/**
 * The file exists and only its owner may read or write it. SQLite gives its journal files the
 * main file's mode, so they are owner-only too, whatever the folder's mode and the umask.
 */
function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', OWNER_ONLY));
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY);
}

// The log is checkpointed by a thread of its own; past this many pages (40 MB) the connection
// that commits does it too, should that thread have stopped.
const FALLBACK_CHECKPOINT_PAGES = 10_000;

/**
 * Opens (or creates) the SQLite file in WAL mode behind a typed query builder, with its log
 * checkpointed off the event loop.
 */
export function openDatabase(file: string): OpenDatabase {
  ownerOnlyFile(file);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  const checkpointer = startCheckpointer(file);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
  });
  return {
    db,
    async close() {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}
