import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { CamelCasePlugin, Kysely, SqliteDialect } from 'kysely';
import type { Acknowledged } from '../scripts/storm/messages';
import { checkStorm } from '../scripts/storm/storm_checks';
import { EXTENSION_MS } from '../src/auctions/bid_rules';
import type { Database } from '../src/db/schema';

const END = 1_000_000;

describe('the bid storm checks', () => {
  let db: BetterSqlite3.Database;
  let checked: Kysely<Database>;
  before(() => {
    db = new BetterSqlite3(':memory:');
    checked = new Kysely<Database>({
      dialect: new SqliteDialect({ database: db }),
      plugins: [new CamelCasePlugin()],
    });
    db.exec(`create table auctions (id text primary key, current_bid_cents integer, bid_count integer, end_time integer);
      create table bids (id integer primary key, auction_id text, bidder_id text, amount_cents integer, created_at integer);`);
  });
  after(() => checked.destroy());
  beforeEach(() => {
    db.exec('delete from auctions; delete from bids;');
    // One seeded bid (id 1), then two from the storm, the second one extending the end.
    db.exec(`insert into bids values (1, 'a', 'seed', 1000, 10), (2, 'a', 'u1', 1050, 20), (3, 'a', 'u2', 1100, ${END - 1});
      insert into auctions values ('a', 1100, 3, ${END - 1 + EXTENSION_MS});`);
  });

  const ack = (bidderId: string, amountCents: number, bidId?: string): Acknowledged => ({
    auctionId: 'a',
    bidderId,
    amountCents,
    bidId,
    ackedAt: 0,
  });
  const check = (acks: Acknowledged[]) =>
    checkStorm(checked, [{ id: 'a', endTimeBefore: END }], 1, acks);

  it('passes a sound storm and counts what it stored', async () => {
    assert.deepEqual(await check([ack('u1', 1050, '2'), ack('u2', 1100)]), {
      lost: 0,
      stored: 2,
      failures: [],
    });
  });

  it('counts an acknowledged bid that is missing, or stored under another id, as lost', async () => {
    assert.equal((await check([ack('u1', 1075)])).lost, 1);
    assert.equal((await check([ack('u3', 1100)])).lost, 1);
    assert.equal((await check([ack('u1', 1050, '3')])).lost, 1);
  });

  it('finds bids that do not rise, a wrong current bid or count, and a bid after the end', async () => {
    const cases: [string, RegExp][] = [
      ['update bids set amount_cents = 1050 where id = 3', /does not rise/],
      ['update auctions set current_bid_cents = 1050', /current bid 1050, largest bid 1100/],
      ['update auctions set bid_count = 2', /bid count 2, 3 bids stored/],
      [`update bids set created_at = ${END} where id = 2`, /bid 2 taken at .*after the end/],
      [`update auctions set end_time = ${END}`, /the bids say/],
    ];
    for (const [change, failure] of cases) {
      db.exec('savepoint s');
      db.exec(change);
      const { failures } = await check([]);
      assert.ok(
        failures.some((f) => failure.test(f)),
        `${change}: ${failures.join('; ')}`,
      );
      db.exec('rollback to s; release s');
    }
  });
});
