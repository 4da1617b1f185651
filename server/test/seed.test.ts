import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { latestSchemaVersion } from '../src/db/migrations';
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

  it('writes a WAL-mode file at the latest schema version', () => {
    const db = new BetterSqlite3(first.databaseFile, { readonly: true });
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('user_version', { simple: true }), latestSchemaVersion);
    } finally {
      db.close();
    }
  });

  it('invents no prices with fractions and keeps every history between 6 and 24 points', () => {
    const db = new BetterSqlite3(first.databaseFile, { readonly: true });
    try {
      const counts = db
        .prepare('select count(*) as n from price_points group by figure_id')
        .all() as { n: number }[];
      assert.equal(counts.length, 168);
      assert.ok(counts.every(({ n }) => n >= 6 && n <= 24));
      const years = db.prepare('select min(year) as lo, max(year) as hi from figures').get() as {
        lo: number;
        hi: number;
      };
      assert.deepEqual(years, { lo: 2006, hi: 2026 });
      // Retail and current values are whole dollars; history prices whole cents.
      const stored = db
        .prepare(
          `select
             (select count(*) from figures where typeof(msrp) <> 'integer'
                or typeof(current_value) <> 'integer') as figures,
             (select count(*) from price_points where typeof(price_cents) <> 'integer') as points`,
        )
        .get();
      assert.deepEqual(stored, { figures: 0, points: 0 });
    } finally {
      db.close();
    }
  });
});
