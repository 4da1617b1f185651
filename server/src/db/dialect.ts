import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Expression,
  type Kysely,
  type RawBuilder,
  type SqlBool,
} from 'kysely';

// Where SQLite and PostgreSQL spell the same thing differently. Queries and migrations are
// written once and ask here for the few forms that differ.

export type Engine = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyKysely = Kysely<any>;

/** The engine behind a query builder (or a transaction of one). */
export function engineOf(db: AnyKysely): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** True when the text column holds `text` anywhere, compared exactly. */
export function contains(db: AnyKysely, column: string, text: string): RawBuilder<SqlBool> {
  const position = engineOf(db) === 'postgres' ? sql`strpos` : sql`instr`;
  return sql<SqlBool>`${position}(${sql.ref(column)}, ${text}) > 0`;
}

/** The larger of two numbers: SQLite's two-argument max, PostgreSQL's greatest. */
export function larger(
  db: AnyKysely,
  a: Expression<number> | number,
  b: Expression<number> | number,
): RawBuilder<number> {
  const larger = engineOf(db) === 'postgres' ? sql`greatest` : sql`max`;
  return sql<number>`${larger}(${a}, ${b})`;
}

/** Epoch milliseconds need 64 bits; SQLite's integer already has them. */
export const TIME_TYPE = 'bigint';

/** An integer key the database hands out in rising order. */
export function identityKey(db: AnyKysely) {
  return (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    engineOf(db) === 'postgres'
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
}

/**
 * After rows were written with explicit keys, the next key handed out follows the largest
 * one. SQLite does so by itself; PostgreSQL's sequence must be told.
 */
export async function continueIdentity(db: AnyKysely, table: string): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'),
    coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}
