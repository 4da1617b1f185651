/*
 * Places bids through `placeBid` on a seeded database, with the time taken from that database, and
 * checks the stored time and the auction's end. The helpers share one auction and one bidder
 * chosen in `before`, so the second test continues from the first one's price.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { placeBid } from '../src/auctions/auction_queries';
import { EXTENSION_MS } from '../src/auctions/bid_rules';
import { databaseNowMs } from '../src/auctions/bid_time';
import type { OpenDatabase } from '../src/db/database';
import { demoAccountDefaults } from '../src/demo_account';
import { seedIfEmpty } from '../src/seed/seed';
import { freshDatabase } from './support/fresh_database';

describe("bids timed by the database's clock", () => {
  let database: OpenDatabase;
  let auction: { id: string; sellerId: string };
  let bidderId: string;

  const endAt = (endTime: number) =>
    database.db.updateTable('auctions').set({ endTime }).where('id', '=', auction.id).execute();
  // Amounts are in cents, so `100_000_00` is 100,000.00.
  const bidAt = (amountCents: number) =>
    placeBid(database.db, auction.id, bidderId, amountCents, databaseNowMs(database.db));
  const stored = () =>
    database.db
      .selectFrom('auctions')
      .select(['endTime', 'currentBidCents'])
      .where('id', '=', auction.id)
      .executeTakeFirstOrThrow();

  before(async () => {
    database = await freshDatabase('bid_time');
    await seedIfEmpty(database.db, { demoAccount: demoAccountDefaults, now: Date.now() });
    auction = await database.db
      .selectFrom('auctions')
      .select(['id', 'sellerId'])
      .limit(1)
      .executeTakeFirstOrThrow();
    const bidder = await database.db
      .selectFrom('users')
      .select('id')
      .where('id', '!=', auction.sellerId)
      .limit(1)
      .executeTakeFirstOrThrow();
    bidderId = bidder.id;
  });
  after(() => database.close());

  it('stores the time of the bid and extends a closing auction from it', async () => {
    await endAt(Date.now() + 2_000);
    const before = Date.now();
    const outcome = await bidAt(100_000_00);
    const afterwards = Date.now();
    assert.ok('placed' in outcome, JSON.stringify(outcome));
    const { createdAt } = outcome.placed;
    // The bid's time comes from the database and the bounds from this process, so the two clocks
    // have to agree to the millisecond.
    assert.ok(
      before <= createdAt && createdAt <= afterwards,
      `${before} ${createdAt} ${afterwards}`,
    );
    assert.deepEqual(await stored(), {
      endTime: createdAt + EXTENSION_MS,
      currentBidCents: 100_000_00,
    });
  });

  it('keeps a later end and refuses a bid once the end has passed', async () => {
    // An extension counted from the bid would end well before this, so an update that didn't
    // compare the two would shorten the auction.
    const far = Date.now() + 10 * EXTENSION_MS;
    await endAt(far);
    assert.ok('placed' in (await bidAt(100_001_00)));
    assert.equal((await stored()).endTime, far);
    await endAt(Date.now() - 1);
    // The amount still rises by 1.00, which leaves the passed end as the reason for refusal.
    assert.deepEqual(await bidAt(100_002_00), { refused: 'ended' });
  });
});
