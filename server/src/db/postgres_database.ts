import { CamelCasePlugin, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { shownAddress } from './database_address';
import type { OpenDatabase } from './database';
import type { Database } from './schema';

const INT8 = 20;
const NUMERIC = 1700;

// Times are 64-bit and counts come back as int8, sums of them as numeric: the driver hands
// both over as text unless told otherwise. Every such value here is a whole number of
// milliseconds, cents or rows, far inside what a JavaScript number holds exactly.
const numbersAsNumbers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

const CONNECT_TIMEOUT_MS = 10_000;
const POOL_SIZE = 10;

/**
 * Connects lazily through a pool. A connection that breaks is dropped by the pool, and the
 * next query opens a new one, so the server serves again once the database is back.
 */
export function openPostgresDatabase(address: string): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: address,
    types: numbersAsNumbers,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // A connection the database closes (a restart, a failover) reports an error event: from an
  // idle one on the pool, which lets go of it; from one a request holds, on the connection
  // itself, where unheard it would end the process. Its next query fails instead, and the
  // pool drops a connection that can no longer be queried when it comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new CamelCasePlugin()],
  });
  return {
    engine: 'postgres',
    db,
    address: shownAddress(address),
    close: () => db.destroy(),
  };
}
