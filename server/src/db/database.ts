import BetterSqlite3 from 'better-sqlite3';
import { CamelCasePlugin, Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export interface OpenDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

/** Opens (or creates) the SQLite file in WAL mode behind a typed query builder. */
export function openDatabase(file: string): OpenDatabase {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
  });
  return {
    db,
    async close() {
      await db.destroy();
    },
  };
}
