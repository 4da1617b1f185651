import { chmodSync, closeSync, openSync, statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import {
  CamelCasePlugin,
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import { startCheckpointer } from './checkpointer';
import type { OpenDatabase } from './database';
import type { Database } from './schema';
import { withStatementCache } from './statement_cache';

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
 * Transactions take the write lock when they begin, so one that reads before it writes
 * waits for another process's writer instead of failing on its changed snapshot.
 */
class ImmediateTransactionsDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** SQLite does run schema changes inside transactions: migrations are all or nothing. */
class TransactionalSchemaAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class SqliteFileDialect extends SqliteDialect {
  constructor(private readonly _config: SqliteDialectConfig) {
    super(_config);
  }

  override createDriver(): Driver {
    return new ImmediateTransactionsDriver(this._config);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSchemaAdapter();
  }
}

/**
 * Opens (or creates) the SQLite file in WAL mode behind a typed query builder, with its log
 * checkpointed off the event loop.
 */
export function openSqliteDatabase(file: string): OpenDatabase {
  ownerOnlyFile(file);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  const checkpointer = startCheckpointer(file);
  const db = new Kysely<Database>({
    dialect: new SqliteFileDialect({ database: withStatementCache(sqlite) }),
    plugins: [new CamelCasePlugin()],
  });
  return {
    engine: 'sqlite',
    db,
    address: file,
    async close() {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}
