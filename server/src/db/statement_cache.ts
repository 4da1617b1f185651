import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept at most: the server's queries are a few hundred texts at most. */
export const MAX_CACHED_STATEMENTS = 500;

/**
 * The SQLite connection as Kysely's dialect sees it, with each SQL text prepared once and its
 * statement reused (SQLite re-prepares a statement itself when the schema changes). The texts
 * are bounded in number, the least recently used dropped past the bound.
 */
export function withStatementCache(
  sqlite: BetterSqlite3.Database,
  maxStatements = MAX_CACHED_STATEMENTS,
): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      const kept = statements.get(sql);
      if (kept !== undefined) {
        statements.delete(sql);
        statements.set(sql, kept);
        return kept;
      }
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > maxStatements) {
        statements.delete(statements.keys().next().value as string);
      }
      return statement;
    },
  };
}
