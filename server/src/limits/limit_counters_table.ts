import type { Kysely } from 'kysely';
import { TIME_TYPE } from '../db/dialect';

/** One row per limited key: the times of its events inside its window. */
export interface LimitCountersTable {
  key: string;
  /** Event times in epoch milliseconds, oldest first, comma-separated. */
  times: string;
  /** When the newest event leaves the window: past it the row counts nothing. */
  expiresAt: number;
}

export type LimitTables = {
  limitCounters: LimitCountersTable;
};

/** The migration that adds the counters table and the index its pruning walks. */
export async function createLimitCounters(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('times', 'text', (c) => c.notNull())
    .addColumn('expires_at', TIME_TYPE, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('limit_counters_by_expiry')
    .on('limit_counters')
    .column('expires_at')
    .execute();
}
