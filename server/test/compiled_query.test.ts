/*
 * Tests two ways of sparing repeated work on queries: compiling a query a single time and running
 * it with new values, and keeping prepared SQLite statements by their text. The first suite reads
 * the teams of a test server and uses those rows as the expected answers. The second opens
 * databases of its own, one in memory to compare statement objects and one on disk to change a
 * table between two runs.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { compiledQuery } from '../src/db/compiled_query';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { withStatementCache } from '../src/db/statement_cache';
import { serverForSuite } from './support/test_server';
import { temporaryDir } from './support/temporary_dir';

describe('a query compiled once', () => {
  const server = serverForSuite();

  // The trailing 2 is the number of arguments after db. Since first stands in two conditions and
  // second in one, two values have to fill three places, so passing them on in order would not do.
  const teamsNamed = compiledQuery(
    (db: Kysely<Database>, first: string, second: string) =>
      db
        .selectFrom('teams')
        .select(['slug', 'name'])
        .where((eb) =>
          eb.or([eb('name', '=', first), eb('name', '=', second), eb('slug', '=', first)]),
        )
        .orderBy('slug')
        .limit(5),
    2,
  );

  it('answers for the values of each call, each stand-in in every place it was put', async () => {
    const db = server.database.db;
    const teams = await db.selectFrom('teams').select(['slug', 'name']).orderBy('slug').execute();
    const [a, b, c] = teams;
    assert.deepEqual(await teamsNamed(db, a!.name, b!.name), [a, b]);
    // A slug given as first has to match through the third condition, which shows that the later
    // place of first is filled too.
    assert.deepEqual(await teamsNamed(db, c!.slug, 'nobody'), [c]);
    assert.deepEqual(await teamsNamed(db, 'nobody', 'no one'), []);
  });

  it('refuses a query that does not bind one of its values', async () => {
    const unbound = compiledQuery(
      (db: Kysely<Database>, _ignored: string) => db.selectFrom('teams').select('slug'),
      1,
    );
    await assert.rejects(unbound(server.database.db, 'x'), /must be a bound value/);
  });
});

describe('the statement cache', () => {
  it('prepares each text once and keeps at most its bound of texts', () => {
    const sqlite = new BetterSqlite3(':memory:');
    const cached = withStatementCache(sqlite, 3);
    const first = cached.prepare('select 1');
    assert.equal(cached.prepare('select 1'), first);
    for (const n of [2, 3, 4]) cached.prepare(`select ${n}`);
    // "select 1" was the least recently used of four: made anew.
    assert.notEqual(cached.prepare('select 1'), first);
    assert.equal(cached.prepare('select 4'), cached.prepare('select 4'));
    cached.close();
    assert.equal(sqlite.open, false);
  });

  it('lets a statement run again after the schema changed', async () => {
    const database = openDatabase(path.join(temporaryDir('paragons-db-'), 'statements.sqlite'));
    try {
      const { db } = database;
      await db.schema.createTable('notes').addColumn('a', 'integer').execute();
      await db
        .insertInto('notes' as never)
        .values({ a: 1 } as never)
        .execute();
      // Both calls build the same SQL text, so the second run meets a statement prepared before
      // column b existed. Its rows must still show the new column.
      const read = () =>
        db
          .selectFrom('notes' as never)
          .selectAll()
          .execute();
      assert.deepEqual(await read(), [{ a: 1 }]);
      await db.schema.alterTable('notes').addColumn('b', 'integer').execute();
      assert.deepEqual(await read(), [{ a: 1, b: null }]);
    } finally {
      await database.close();
    }
  });
});
