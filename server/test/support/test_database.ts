import { randomBytes } from 'node:crypto';
import pg from 'pg';

// Under `npm run test:pg` the runner exports the address of a throwaway cluster; each test
// server then gets a database of its own there, dropped when it closes.

/** The throwaway cluster's address, when the suite runs on PostgreSQL. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

export const onPostgres = TEST_DATABASE_URL !== undefined;

/** Why a test that reads or judges the SQLite file itself is skipped on PostgreSQL. */
export const SQLITE_ONLY = onPostgres ? 'about the SQLite file itself' : false;

async function withAdmin<T>(base: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new, empty database on the cluster at `base` (TEST_DATABASE_URL unless told). */
export async function createTestDatabase(base = TEST_DATABASE_URL): Promise<TestDatabase> {
  if (base === undefined) throw new Error('TEST_DATABASE_URL is not set');
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await withAdmin(base, (client) => client.query(`create database ${name}`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      await withAdmin(base, (client) =>
        client.query(`drop database if exists ${name} with (force)`),
      );
    },
  };
}
