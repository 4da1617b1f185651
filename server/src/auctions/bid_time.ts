import { sql, type Kysely, type RawBuilder } from 'kysely';
import { systemClock, type Clock } from '../clock';
import { engineOf } from '../db/dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyKysely = Kysely<any>;

/** The database's current time in epoch milliseconds, as a SQL expression of either engine. */
export function databaseNowMs(db: AnyKysely): RawBuilder<number> {
  return engineOf(db) === 'postgres'
    ? sql<number>`cast(extract(epoch from now()) * 1000 as bigint)`
    : sql<number>`cast(round((julianday('now') - 2440587.5) * 86400000) as integer)`;
}

/** A time the server was handed, as a 64-bit SQL value. */
export function fixedTimeMs(ms: number): RawBuilder<number> {
  return sql<number>`cast(${ms} as bigint)`;
}

/**
 * The time a bid is placed at: the database's, so that every server process on one database
 * agrees on when an auction ends; a clock of a test's own, which moves time by hand, instead.
 */
export function bidTimeSource(db: AnyKysely, clock: Clock): () => RawBuilder<number> {
  if (clock === systemClock) {
    const now = databaseNowMs(db);
    return () => now;
  }
  return () => fixedTimeMs(clock());
}
