import type { Kysely } from 'kysely';
import { isPostgresAddress } from './database_address';
import type { Engine } from './dialect';
import { openPostgresDatabase } from './postgres_database';
import type { Database } from './schema';
import { openSqliteDatabase } from './sqlite_database';

export interface OpenDatabase {
  engine: Engine;
  db: Kysely<Database>;
  /** Where the data is, fit to be shown: the file, or the address without its password. */
  address: string;
  close(): Promise<void>;
}

/** A PostgreSQL address (postgres:// or postgresql://), or else the path of the SQLite file. */
export function openDatabase(address: string): OpenDatabase {
  return isPostgresAddress(address) ? openPostgresDatabase(address) : openSqliteDatabase(address);
}

/** The database could not be opened or brought up to date at start. */
export class DatabaseStartError extends Error {}

function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.message === '') return reasonOf(error.errors[0]);
  if (error instanceof Error) return error.message || String((error as { code?: unknown }).code);
  return String(error);
}

/** Runs the start-up work on the database; a failure names the address, never the password. */
export async function startingOn<T>(database: OpenDatabase, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new DatabaseStartError(
      `the ${database.engine} database at ${database.address}: ${reasonOf(error)}`,
      { cause: error },
    );
  }
}
