import path from 'node:path';
import { openDatabase, type OpenDatabase } from '../../src/db/database';
import { migrate } from '../../src/db/migrations';
import { createTestDatabase, onPostgres } from './test_database';
import { temporaryDir } from './temporary_dir';

/**
 * A fresh, migrated database on the engine of the run (a database of the throwaway cluster
 * under `npm run test:pg`, else a SQLite file), deleted again on close.
 */
export async function freshDatabase(name: string): Promise<OpenDatabase> {
  const created = onPostgres ? await createTestDatabase() : undefined;
  const database = openDatabase(
    created?.url ?? path.join(temporaryDir(`paragons-${name}-`), `${name}.sqlite`),
  );
  await migrate(database.db);
  return {
    ...database,
    async close() {
      await database.close();
      await created?.drop();
    },
  };
}
