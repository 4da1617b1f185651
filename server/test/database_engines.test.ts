import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { DATABASE_FILE } from '../src/app';
import { isUniqueViolation } from '../src/db/constraint_errors';
import { openDatabase, type OpenDatabase } from '../src/db/database';
import { contains, continueIdentity, engineOf, larger } from '../src/db/dialect';
import { migrate, migrationNames } from '../src/db/migrations';
import { seedIfEmpty } from '../src/seed/seed';
import { demoAccountDefaults } from '../src/demo_account';
import { SettingsError, settingsFromEnvironment } from '../src/settings';
import { createTestDatabase, onPostgres, SQLITE_ONLY } from './support/test_database';
import { assertCleanRefusal, serverForSuite, TestServer } from './support/test_server';
import { temporaryDir } from './support/temporary_dir';

const SECRET = 'k3Y-for+tests/0123456789abcdefghijKLMNOP';

/** A migrated, empty database on the engine of this run, removed after the suite. */
function databaseForSuite(): () => OpenDatabase {
  let database: OpenDatabase | undefined;
  let drop: (() => Promise<void>) | undefined;
  before(async () => {
    if (onPostgres) {
      const made = await createTestDatabase();
      drop = made.drop;
      database = openDatabase(made.url);
    } else {
      database = openDatabase(path.join(temporaryDir('paragons-engine-'), DATABASE_FILE));
    }
    await migrate(database.db);
  });
  after(async () => {
    await database?.close();
    await drop?.();
  });
  return () => {
    if (database === undefined) throw new Error('the database is not open yet');
    return database;
  };
}

const user = (id: string, emailKey: string) => ({
  id,
  name: id,
  email: emailKey,
  emailKey,
  passwordHash: 'x',
  role: 'collector',
  image: null,
  createdAt: 1,
});

describe('the dialect helper', () => {
  const database = databaseForSuite();

  it('names the engine of the run', () => {
    assert.equal(engineOf(database().db), onPostgres ? 'postgres' : 'sqlite');
    assert.equal(database().engine, engineOf(database().db));
  });

  it('finds a text anywhere in a column, exactly: no pattern characters, no case folding', async () => {
    const { db } = database();
    await db
      .insertInto('meta')
      .values([
        { key: 'a', value: 'figure 50% off_now' },
        { key: 'b', value: 'Figure 50 off' },
        { key: 'c', value: 'nothing here' },
      ])
      .execute();
    const cases: [string, string[]][] = [
      ['50%', ['a']],
      ['%', ['a']],
      ['_', ['a']],
      ['figure', ['a']],
      ['Figure', ['b']],
      ['off', ['a', 'b']],
      ['50 off', ['b']],
      ['absent', []],
    ];
    for (const [text, keys] of cases) {
      const rows = await db
        .selectFrom('meta')
        .select('key')
        .where(contains(db, 'meta.value', text))
        .where('key', 'in', ['a', 'b', 'c'])
        .orderBy('key')
        .execute();
      assert.deepEqual(
        rows.map((r) => r.key),
        keys,
        text,
      );
    }
  });

  it('answers counts, sums and 64-bit times as numbers', async () => {
    const { db } = database();
    const farFuture = Date.UTC(2200, 0, 1);
    await db.insertInto('users').values(user('usr_time', 'time@test.example')).execute();
    await db
      .updateTable('users')
      .set({ createdAt: farFuture })
      .where('id', '=', 'usr_time')
      .execute();
    const row = await db
      .selectFrom('users')
      .select((e) => [
        e.fn.countAll<number>().as('n'),
        e.fn.sum<number>('createdAt').as('total'),
        e.fn.max('createdAt').as('latest'),
      ])
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { n: 1, total: farFuture, latest: farFuture });
  });

  it('takes the larger of two numbers', async () => {
    const { db } = database();
    const row = await db
      .selectNoFrom([larger(db, sql.lit(3), 7).as('a'), larger(db, sql.lit(9), 7).as('b')])
      .executeTakeFirstOrThrow();
    assert.deepEqual({ a: Number(row.a), b: Number(row.b) }, { a: 7, b: 9 });
  });

  it('tells a duplicate in a unique column from other refusals', async () => {
    const { db } = database();
    await db.insertInto('users').values(user('usr_one', 'same@test.example')).execute();
    const failure = (write: Promise<unknown>) =>
      write.then(
        () => assert.fail('the write was taken'),
        (error: unknown) => error,
      );
    const duplicate = await failure(
      db.insertInto('users').values(user('usr_two', 'same@test.example')).execute(),
    );
    assert.equal(isUniqueViolation(duplicate), true);
    const missingReference = await failure(
      db
        .insertInto('collectionItems')
        .values({
          id: 'col_x',
          userId: 'usr_one',
          figureId: 'no-such',
          status: 'owned',
          addedAt: 1,
        })
        .execute(),
    );
    assert.equal(isUniqueViolation(missingReference), false);
  });

  it('hands out keys after the largest written explicitly', async () => {
    const { db } = database();
    await db.insertInto('users').values(user('usr_author', 'author@test.example')).execute();
    await db
      .insertInto('forumCategories')
      .values({ id: 'cat_x', slug: 'x', name: 'X', description: null, position: 0 })
      .execute();
    const thread = (id?: number) => ({
      ...(id === undefined ? {} : { id }),
      slug: `t${id ?? 0}-${Math.random()}`,
      categoryId: 'cat_x',
      authorId: 'usr_author',
      title: 'T',
      content: 'C',
      isPinned: 0,
      isLocked: 0,
      createdAt: 1,
      lastActivityAt: 1,
    });
    await db.insertInto('forumThreads').values(thread(41)).execute();
    await continueIdentity(db, 'forum_threads');
    const next = await db
      .insertInto('forumThreads')
      .values(thread())
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.equal(next.id, 42);
  });

  it('refuses a category slug shaped like a thread slug, and only such', async () => {
    const { db } = database();
    const category = (slug: string) =>
      db
        .insertInto('forumCategories')
        .values({ id: `cat_${slug}`, slug, name: slug, description: null, position: 1 })
        .execute();
    await assert.rejects(category('t1-news'));
    await assert.rejects(category('t9'));
    await category('t-shirts');
    await category('tx1');
    await category('T1');
  });
});

describe('a SQLite file made before the Migrator', { skip: SQLITE_ONLY }, () => {
  const dataDir = temporaryDir('paragons-old-');
  let server: TestServer | undefined;

  before(async () => {
    const file = path.join(dataDir, DATABASE_FILE);
    const old = new BetterSqlite3(file);
    old.exec(readFileSync(path.join(__dirname, 'fixtures', 'schema_before_migrator.sql'), 'utf8'));
    old.pragma('user_version = 2');
    old.close();
    const database = openDatabase(file);
    await seedIfEmpty(database.db, { demoAccount: demoAccountDefaults, now: Date.now() });
    await database.db.insertInto('users').values(user('usr_kept', 'kept@test.example')).execute();
    await database.close();
    server = await new TestServer({ dataDir }).start();
  });
  after(() => server?.close());

  it('upgrades in place, keeping its data, and records the changes it already had', async () => {
    const db = server!.database.db;
    const applied = await sql<{
      name: string;
    }>`select name from kysely_migration order by timestamp, name`.execute(db);
    assert.deepEqual(
      applied.rows.map((r) => r.name),
      migrationNames,
    );
    const kept = await db.selectFrom('users').select('id').where('id', '=', 'usr_kept').execute();
    assert.equal(kept.length, 1);
    const stats = (await server!.request('GET', '/api/stats')).json;
    assert.equal(stats.totalFigures, 168, 'seeded once, not again');
    const token = await server!.signIn();
    const thread = await server!.request('POST', '/api/forum', {
      token,
      body: { title: 'After the upgrade', content: 'Still works.' },
    });
    assert.equal(thread.status, 201);
  });
});

describe('text holding NUL', () => {
  const server = serverForSuite();

  it('is refused with 400 in bodies, queries and paths, and nothing is stored', async () => {
    const token = await server.signIn();
    const threadsBefore = (await server.request('GET', '/api/forum/stats')).json.totalThreads;
    const figure = (await server.request('GET', '/api/figures?limit=1')).json.figures[0].slug;
    const cases: [string, string, unknown][] = [
      ['POST', '/api/forum', { title: 'Nul\u0000title', content: 'x' }],
      ['POST', '/api/forum', { title: 'Title', content: 'nul \u0000 inside' }],
      ['POST', '/api/forum', { title: 'Title', content: 'x', ['cat\u0000']: 1 }],
      ['PUT', '/api/auth/profile', { name: 'Nul\u0000Name' }],
      ['GET', '/api/figures?search=a%00b', undefined],
      ['GET', '/api/figures/bad%00slug', undefined],
      ['PUT', `/api/collection/${figure}%00`, { status: 'owned' }],
    ];
    for (const [method, route, body] of cases) {
      const answer = await server.request(method, route, { token, body });
      assert.equal(answer.status, 400, `${method} ${route} ${JSON.stringify(body)}`);
      assertCleanRefusal(answer);
    }
    const registered = await server.request('POST', '/api/auth/register', {
      body: { name: 'Nul', email: 'nul\u0000@test.example', password: 'a-password' },
    });
    assert.equal(registered.status, 400);
    assert.equal(
      (await server.request('GET', '/api/forum/stats')).json.totalThreads,
      threadsBefore,
    );
    const me = (await server.request('GET', '/api/auth/me', { token })).json;
    assert.doesNotMatch(JSON.stringify(me), /Nul/);
  });
});

describe('DATABASE_URL', () => {
  it('takes a postgres:// or postgresql:// address and refuses anything else', () => {
    for (const url of ['postgres://app@db.example/paragons', 'postgresql://app@db.example/p']) {
      const { server } = settingsFromEnvironment(
        { DATABASE_URL: url, JWT_SECRET: SECRET },
        temporaryDir('paragons-url-'),
        '/w',
      );
      assert.equal(server.databaseUrl, url);
    }
    const { server } = settingsFromEnvironment({}, temporaryDir('paragons-url-'), '/w');
    assert.equal(server.databaseUrl, undefined);
    for (const url of ['mysql://app@db.example/p', '/var/lib/paragons.sqlite', 'postgres:/x']) {
      assert.throws(
        () =>
          settingsFromEnvironment(
            { DATABASE_URL: url, JWT_SECRET: SECRET },
            temporaryDir('paragons-url-'),
            '/w',
          ),
        SettingsError,
        url,
      );
    }
  });
});
