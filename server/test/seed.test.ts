import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { migrationNames } from '../src/db/migrations';
import { SQLITE_ONLY } from './support/test_database';
import { serverForSuite } from './support/test_server';

// Post times are placed relative to the moment of seeding; everything else must match exactly.
const withoutTimes = (text: string) => text.replace(/"createdAt":"[^"]*"/g, '"createdAt":""');

const CATALOGUE_PATHS = [
  '/api/characters',
  '/api/teams',
  '/api/figures?limit=200',
  '/api/stats',
  '/api/forum',
];

describe('seed', () => {
  const first = serverForSuite({ publicUrl: 'http://seed.example' });
  const second = serverForSuite({ publicUrl: 'http://seed.example' });

  it('gives the same catalogue and forum on every fresh start', async () => {
    for (const path of CATALOGUE_PATHS) {
      const [a, b] = await Promise.all([first.request('GET', path), second.request('GET', path)]);
      assert.equal(a.status, 200, path);
      assert.equal(withoutTimes(a.text), withoutTimes(b.text), path);
    }
    const slug = (await first.request('GET', '/api/figures?limit=1')).json.figures[0].slug;
    const [a, b] = await Promise.all([
      first.request('GET', `/api/figures/${slug}`),
      second.request('GET', `/api/figures/${slug}`),
    ]);
    assert.equal(a.text, b.text);
  });

  it('has applied every migration once, in order', async () => {
    const applied = await sql<{
      name: string;
    }>`select name from kysely_migration order by timestamp, name`.execute(first.database.db);
    assert.deepEqual(
      applied.rows.map((r) => r.name),
      migrationNames,
    );
  });

  it('keeps the SQLite file in WAL mode', { skip: SQLITE_ONLY }, async () => {
    const mode = await sql<{
      mode: string;
    }>`select journal_mode as mode from pragma_journal_mode`.execute(first.database.db);
    assert.equal(mode.rows[0]?.mode, 'wal');
  });

  it('invents no prices with fractions and keeps every history between 6 and 24 points', async () => {
    const { db } = first.database;
    const counts = await db
      .selectFrom('pricePoints')
      .select((e) => e.fn.countAll<number>().as('n'))
      .groupBy('figureId')
      .execute();
    assert.equal(counts.length, 168);
    assert.ok(counts.every(({ n }) => typeof n === 'number' && n >= 6 && n <= 24));
    const years = await db
      .selectFrom('figures')
      .select((e) => [e.fn.min('year').as('lo'), e.fn.max('year').as('hi')])
      .executeTakeFirstOrThrow();
    assert.deepEqual(years, { lo: 2006, hi: 2026 });
    // Retail and current values are whole dollars; history prices whole cents. Read back as
    // the driver gives them, a fraction or a text would show.
    const figures = await db.selectFrom('figures').select(['msrp', 'currentValue']).execute();
    const prices = await db.selectFrom('pricePoints').select('priceCents').execute();
    const wholes = [
      ...figures.flatMap((f) => [f.msrp, f.currentValue]),
      ...prices.map((p) => p.priceCents),
    ];
    assert.deepEqual(
      wholes.filter((v) => !Number.isInteger(v)),
      [],
    );
  });
});
