import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type SqliteDatabase, type SqliteStatement } from 'kysely';

/** Statements kept at most: the server's queries are a few hundred texts at most. */
export const MAX_CACHED_STATEMENTS = 500;

// Kysely does not hand out its connection: each connection answers its own number through a
// function registered on it, and the number leads back to it while it is open.
const NUMBER_FUNCTION = 'kept_connection_number';
const connections = new Map<number, BetterSqlite3.Database>();
let connectionsMade = 0;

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
  const number = ++connectionsMade;
  connections.set(number, sqlite);
  sqlite.function(NUMBER_FUNCTION, () => number);
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      connections.delete(number);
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

/** The open SQLite connection behind `db`, made by `withStatementCache`, for synchronous reads. */
export async function sqliteConnectionOf<Db>(
  db: Kysely<Db>,
): Promise<BetterSqlite3.Database | undefined> {
  const asked = sql<{ number: number }>`select ${sql.raw(NUMBER_FUNCTION)}() as number`;
  const { rows } = await asked.execute(db);
  return connections.get(Number(rows[0]?.number));
}
