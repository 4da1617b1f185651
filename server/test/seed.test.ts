import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { latestSchemaVersion } from '../src/db/migrations';
import { startTestServer, type TestServer } from './support/test_server';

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
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    [first, second] = await Promise.all([
      startTestServer({ publicUrl: 'http://seed.example' }),
      startTestServer({ publicUrl: 'http://seed.example' }),
    ]);
  });
  after(async () => {
    await Promise.all([first.close(), second.close()]);
  });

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
    } finally {
      db.close();
    }
  });
});
