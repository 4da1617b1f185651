/*
 * Tests a rate limit store that keeps its events in database rows, counting them over a sliding
 * window. The tests pass the time in as a number, so no test waits and each result can be worked
 * out by hand. They share one database and run in order, which is why keys are never reused
 * between tests and the last test prunes before it counts rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { OpenDatabase } from '../src/db/database';
import { DatabaseLimitStore, PRUNE_EVERY_MS } from '../src/limits/database_limit_store';
import type { Taken } from '../src/limits/limit_store';
import { freshDatabase } from './support/fresh_database';

const rule = { limit: 3, windowMs: 10_000 };

describe('the database limit store', () => {
  let database: OpenDatabase;
  let keysMade = 0;
  // Each test counts under keys of its own, on one database.
  const freshKey = (name: string) => `${name} ${(keysMade += 1)}`;
  // The added table type serves this query alone; it changes what the compiler accepts, not the
  // database.
  const storedKeys = async () =>
    (
      await database.db
        .withTables<{ limitCounters: { key: string } }>()
        .selectFrom('limitCounters')
        .select('key')
        .execute()
    ).map((row) => row.key);

  before(async () => {
    database = await freshDatabase('limits');
  });
  after(() => database.close());

  it('counts up to the limit inside the window and says when the oldest event leaves it', async () => {
    const store = new DatabaseLimitStore(database.db);
    const key = freshKey('k');
    const taken = [];
    // The fourth take finds three events. The oldest, at 1000, leaves at 11000, so the wait from
    // 4000 is 7 s.
    for (const at of [1_000, 2_000, 3_000, 4_000]) taken.push(await store.take(key, rule, at));
    assert.deepEqual(
      taken.map((t) => [t.allowed, t.before, t.retryAfterSeconds]),
      [
        [true, 0, 0],
        [true, 1, 0],
        [true, 2, 0],
        [false, 3, 7],
      ],
    );
    // The first event leaves the window at 11 s: one more fits, then none again.
    assert.equal((await store.take(key, rule, 10_999)).allowed, false);
    // An event exactly one window old no longer counts. This also shows that refused takes leave
    // no event: had those at 4000 and 10999 been stored, four would still be inside.
    assert.equal((await store.take(key, rule, 11_000)).allowed, true);
    // The window now holds 2000, 3000 and 11000. The oldest leaves at 12000, and the 500 ms left
    // are rounded up to 1 s.
    assert.deepEqual(await store.take(key, rule, 11_500), {
      allowed: false,
      before: 3,
      retryAfterSeconds: 1,
    });
    assert.equal(
      (await store.take(freshKey('other'), rule, 11_500)).allowed,
      true,
      'keys are apart',
    );
  });

  it('adds past the limit, takes back the latest event and forgets a key', async () => {
    const store = new DatabaseLimitStore(database.db);
    const key = freshKey('k');
    for (let i = 0; i < 5; i++) await store.add(key, rule, 1_000 + i);
    // Adding never refuses, so five events stand against a limit of three. This take is refused
    // and stores nothing, so three releases leave two.
    assert.equal((await store.take(key, rule, 2_000)).before, 5);
    for (let i = 0; i < 3; i++) await store.release(key);
    assert.deepEqual(await store.take(key, rule, 2_000), {
      allowed: true,
      before: 2,
      retryAfterSeconds: 0,
    });
    await store.clear(key);
    assert.equal((await store.take(key, rule, 2_000)).before, 0);
    // Takes back the one event stored by the take just above, which must remove the row as well.
    await store.release(key);
    assert.ok(!(await storedKeys()).includes(key), 'a key with no events left has no row');
  });

  it('counts takes sent all at once one after another, so exactly the limit are allowed', async () => {
    // Two stores stand for two processes on one database.
    const stores = [new DatabaseLimitStore(database.db), new DatabaseLimitStore(database.db)];
    const burst = (key: string) =>
      Promise.all(Array.from({ length: 20 }, (_, i) => stores[i % 2]!.take(key, rule, 5_000)));
    // Sorted because the order in which the takes reach the database is not fixed; only the set of
    // counts is.
    const befores = (taken: Taken[]) => taken.map((t) => t.before).sort((a, b) => a - b);
    // On a key without a row, and on one whose row holds an event already.
    const fresh = await burst(freshKey('burst'));
    assert.deepEqual(befores(fresh), [0, 1, 2, ...Array(17).fill(3)]);
    const counted = freshKey('burst');
    await stores[0]!.take(counted, rule, 4_000);
    const again = await burst(counted);
    // The event at 4000 is still inside the window at 5000, so two takes fit, seeing 1 and 2, and
    // the other 18 see 3.
    assert.deepEqual(befores(again), [1, 2, ...Array(18).fill(3)]);
    assert.equal(again.filter((t) => t.allowed).length, rule.limit - 1);
  });

  it('keeps rows only while their events are inside the window, however many keys come', async () => {
    const store = new DatabaseLimitStore(database.db);
    const start = 1_000_000;
    // Earlier tests used times up to 11500 with a 10 s window, so their rows have all expired by
    // now and the row counts below are exact.
    await store.prune(start);
    const flood = Array.from({ length: 250 }, (_, i) => freshKey(`address ${i}`));
    for (const key of flood) await store.take(key, rule, start);
    const lasting = freshKey('lasting');
    const hourly = { limit: 3, windowMs: 60 * PRUNE_EVERY_MS };
    await store.take(lasting, hourly, start);
    assert.equal((await storedKeys()).length, flood.length + 1);
    // Within a minute nothing is pruned; the first count after it deletes every expired row.
    await store.take(lasting, hourly, start + PRUNE_EVERY_MS - 1);
    // The flood's 10 s windows are long over here, yet the rows remain: what decides is the time
    // since the last prune.
    assert.equal((await storedKeys()).length, flood.length + 1);
    await store.take(lasting, hourly, start + PRUNE_EVERY_MS);
    assert.deepEqual(await storedKeys(), [lasting]);
    assert.equal((await store.take(flood[0]!, rule, start + PRUNE_EVERY_MS)).before, 0);
  });
});
