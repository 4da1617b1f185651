/*
 * Checks that catalogue answers, and the version number behind them, follow writes to the
 * database. The first group asks for several routes so that their answers are kept, changes tables
 * directly through the database handle and polls until the routes show the change. The second
 * group compares the counter in the `meta` table before and after single writes, then drives a
 * CatalogueVersion with a clock set by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { CATALOGUE_VERSION_KEY, CatalogueVersion } from '../src/catalogue/catalogue_version';
import type { Database } from '../src/db/schema';
import { serverForSuite, type Json, type TestServer } from './support/test_server';

async function versionIn(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', CATALOGUE_VERSION_KEY)
    .executeTakeFirstOrThrow();
  // Converted so that versions compare as numbers; compared as text, '10' would come before '9'. A
  // missing row has already thrown above.
  return Number(row.value);
}

/** The answer at `route` once `done` holds for it; fails after a few seconds. */
async function answerOnce(server: TestServer, route: string, done: (json: Json) => boolean) {
  const giveUpAt = Date.now() + 10_000;
  // Old answers are tolerated for a while because the server notices a new version only after a
  // check interval. The condition is tested before the deadline, so a late but correct answer
  // still passes, while a status other than 200 fails at once.
  for (;;) {
    const answer = await server.request('GET', route);
    assert.equal(answer.status, 200, route);
    if (done(answer.json)) return answer.json;
    assert.ok(
      Date.now() < giveUpAt,
      `${route} still answers as before: ${answer.text.slice(0, 200)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('catalogue answers kept by the server', () => {
  const server = serverForSuite();

  it('follow a catalogue change made through another connection', async () => {
    const db = server.database.db;
    const characters = (await server.request('GET', '/api/characters')).json.characters as Json[];
    const hero = characters[0];
    const figure = (await server.request('GET', `/api/figures?limit=200`)).json.figures.find(
      (f: Json) => f.characterSlug === hero.slug,
    );
    // Every kept answer that shows the character's name, asked once so that it is kept.
    const routes = [
      '/api/characters',
      `/api/characters/${hero.slug}`,
      `/api/figures/${figure.slug}`,
      '/api/figures?limit=200',
      `/api/search?q=${encodeURIComponent(hero.name)}`,
    ];
    for (const route of routes) assert.equal((await server.request('GET', route)).status, 200);
    // Read before the writes, this serves both as the baseline and as the request that gets the
    // stats answer kept.
    const statsBefore = (await server.request('GET', '/api/stats')).json;
    const versionBefore = await versionIn(db);

    const renamed = `${hero.name} Renamed`;
    await db.updateTable('characters').set({ name: renamed }).where('id', '=', hero.id).execute();
    // Renaming a character leaves the totals as they were, so a new wave is added to give the
    // stats route something to show.
    await db
      .insertInto('waves')
      .values({
        id: 'wave_extra',
        slug: 'wave-extra',
        name: 'Extra Wave',
        year: 2030,
        position: 99,
      })
      .execute();
    assert.ok((await versionIn(db)) > versionBefore, 'the writes raised the version');

    // Searching the serialised answer finds the new name at any depth, so one check serves lists,
    // details and search results alike.
    const shows = (json: Json) => JSON.stringify(json).includes(renamed);
    for (const route of routes) await answerOnce(server, route, shows);
    // Waits for any change in the total, then the assertion below requires it to be exactly one
    // more.
    const stats = await answerOnce(
      server,
      '/api/stats',
      (s) => s.totalWaves !== statsBefore.totalWaves,
    );
    assert.equal(stats.totalWaves, statsBefore.totalWaves + 1);
  });
});

describe('the catalogue version counter', () => {
  const server = serverForSuite();

  // A write of each kind to each catalogue table raises it.
  const writes: [string, (db: Kysely<Database>) => Promise<unknown>][] = [
    [
      'a team added',
      (db) =>
        db
          .insertInto('teams')
          .values({ id: 'team_x', slug: 'team-x', name: 'X', description: 'x', color: '#000000' })
          .execute(),
    ],
    [
      'a team changed',
      (db) => db.updateTable('teams').set({ name: 'Y' }).where('id', '=', 'team_x').execute(),
    ],
    ['a team removed', (db) => db.deleteFrom('teams').where('id', '=', 'team_x').execute()],
    [
      'a figure repriced',
      (db) =>
        db
          .updateTable('figures')
          .set({ currentValue: 999 })
          .where('id', 'in', db.selectFrom('figures').select('id').limit(1))
          .execute(),
    ],
    [
      'a price point added',
      (db) =>
        sql`insert into price_points (figure_id, price_cents, date, source) select id, 100, '2030-01-01', 'test' from figures limit 1`.execute(
          db,
        ),
    ],
    [
      'a relation removed',
      (db) =>
        db
          .deleteFrom('characterRelations')
          .where('kind', '=', 'ally')
          .where('characterId', 'in', db.selectFrom('characters').select('id').limit(1))
          .execute(),
    ],
  ];

  // The tests run in the order of the table, and the team rows depend on it: the change and the
  // removal act on the `team_x` row that the first one adds.
  for (const [name, write] of writes) {
    it(`rises when ${name}`, async () => {
      const db = server.database.db;
      const before = await versionIn(db);
      await write(db);
      assert.ok((await versionIn(db)) > before);
    });
  }

  it('stays when only other tables change', async () => {
    const db = server.database.db;
    const before = await versionIn(db);
    // Registering writes a user, which is not catalogue data; if it raised the counter, kept
    // answers would be dropped for nothing.
    await server.register('Not Catalogue');
    assert.equal(await versionIn(db), before);
  });

  it('is read again only after its check interval', async () => {
    const db = server.database.db;
    let now = 0;
    // The clock function reads `now` at every call, so assigning to the variable moves time
    // without waiting.
    const version = new CatalogueVersion(db, 250, () => now);
    const first = await version.current();
    assert.equal(first, await versionIn(db));
    await db.updateTable('teams').set({ color: '#111111' }).execute();
    // The colour change has already raised the counter, yet 249 ms after the read at 0 the
    // remembered number is still returned. At exactly 250 the table is read again, so the end of
    // the interval counts as expired.
    now = 249;
    assert.equal(await version.current(), first, 'within the interval');
    now = 250;
    assert.equal(await version.current(), await versionIn(db), 'after it');
    assert.ok((await version.current()) > first);
  });
});
