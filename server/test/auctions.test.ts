/*
 * Exercises the auction API over HTTP: listing, details, bidding rules, closing, and many bids at
 * once. Each suite has its own server with seeded auctions, and tests pick an auction by its
 * properties instead of a fixed id. Within a suite the tests share that server's data, so a bid
 * placed by one is seen by the next. Tests about time shift the server's clock through `offsetMs`
 * and set it back to 0 at the end. The concurrency suite also reads the database directly, to
 * compare the stored rows with what clients were told.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  assertCleanRefusal,
  generousLimits,
  serverForSuite,
  type Json,
  type TestServer,
} from './support/test_server';

const HOUR = 3_600_000;

async function activeAuctions(server: TestServer): Promise<Json[]> {
  return (await server.request('GET', '/api/auction?status=active')).json.auctions;
}

/**
 * Returns the body alone, without checking the status; callers read `auction`, `seller` and `bids`
 * from it.
 */
async function detail(server: TestServer, id: string): Promise<Json> {
  return (await server.request('GET', `/api/auction/${id}`)).json;
}

describe('auction lists and details', () => {
  const server = serverForSuite();

  it('lists active auctions ending soonest first, with the seeded variety', async () => {
    const auctions = await activeAuctions(server);
    const now = Date.now();
    assert.ok(auctions.length >= 12);
    // End times are compared as plain strings. That gives the order in time because they share one
    // fixed-width UTC format, which the pattern further down enforces.
    for (let i = 1; i < auctions.length; i++)
      assert.ok(auctions[i - 1].endTime <= auctions[i].endTime);
    assert.ok(auctions.every((a) => a.status === 'active' && Date.parse(a.endTime) > now));
    assert.ok(auctions.some((a) => Date.parse(a.endTime) - now < 24 * HOUR));
    assert.ok(auctions.some((a) => a.type === 'buy_now'));
    assert.ok(auctions.some((a) => a.bidCount > 10));
    // An auction without bids has no `currentBid` at all, so later tests fall back to
    // `startPrice`.
    assert.ok(auctions.some((a) => a.currentBid === undefined));
    for (const a of auctions) {
      assert.equal(typeof a.id, 'string');
      assert.equal(typeof a.startPrice, 'number');
      assert.match(a.endTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  it('lists ended auctions, and refuses any other status', async () => {
    const ended = (await server.request('GET', '/api/auction?status=ended')).json
      .auctions as Json[];
    assert.ok(ended.length >= 8);
    assert.ok(ended.every((a) => a.status === 'ended' && Date.parse(a.endTime) <= Date.now()));
    // "ACTIVE" is among the refused values, so the status is matched case-sensitively.
    for (const status of ['open', 'ACTIVE', '']) {
      const answer = await server.request('GET', `/api/auction?status=${status}`);
      assert.equal(answer.status, 400, status);
      assertCleanRefusal(answer);
    }
  });

  it('answers an auction with its seller and bids, newest first', async () => {
    const busy = (await activeAuctions(server)).find((a) => a.bidCount > 10);
    const { auction, seller, bids } = await detail(server, busy.id);
    assert.equal(auction.id, busy.id);
    assert.equal(typeof seller, 'string');
    assert.equal(bids.length, busy.bidCount);
    // Newest first is checked through the amounts: each accepted bid must beat the one before, so
    // going back in time they strictly fall, and the first one equals the current bid.
    for (let i = 1; i < bids.length; i++) assert.ok(bids[i - 1].amount > bids[i].amount);
    assert.equal(bids[0].amount, auction.currentBid);
    assert.ok(
      bids.every((b: Json) => typeof b.bidder === 'string' && typeof b.createdAt === 'string'),
    );
    const missing = await server.request('GET', '/api/auction/auc_nothing');
    assert.equal(missing.status, 404);
    assertCleanRefusal(missing);
  });
});

describe('bidding', () => {
  const server = serverForSuite();
  let bidder: { token: string };
  before(async () => {
    bidder = await server.register('Keen Bidder');
  });

  // The default token is evaluated at each call, not when this function is defined, so it sees the
  // bidder that `before` registers later.
  const bid = (id: string, amount: unknown, token = bidder.token) =>
    server.request('POST', `/api/auction/${id}/bid`, { token, body: { amount } });

  it('takes a bid of the minimum and refuses one a cent under it', async () => {
    const auction = (await activeAuctions(server)).find((a) => a.currentBid !== undefined);
    // The minimum is the current bid plus 0.50. Rounding to whole cents removes floating-point
    // residue, so it can be compared exactly with the server's figure: a current bid of 20.10
    // gives 20.60, and 20.59 is the bid that must fail.
    const minimum = Math.round((auction.currentBid + 0.5) * 100) / 100;
    const low = await bid(auction.id, minimum - 0.01);
    assert.equal(low.status, 400);
    assertCleanRefusal(low, ['minimumBid']);
    // The refusal tells the client which amount would have been accepted.
    assert.equal(low.json.minimumBid, minimum);
    assert.equal(
      (await detail(server, auction.id)).auction.currentBid,
      auction.currentBid,
      'nothing changed',
    );

    const ok = await bid(auction.id, minimum);
    assert.equal(ok.status, 201);
    const after = await detail(server, auction.id);
    assert.equal(after.auction.currentBid, minimum);
    assert.equal(after.bids[0].amount, minimum);
    assert.equal(after.bids[0].bidder, 'Keen Bidder');
  });

  it('measures the first bid from the start price', async () => {
    const auction = (await activeAuctions(server)).find(
      (a) => a.currentBid === undefined && a.bidCount === 0,
    );
    // The 0.50 step applies to the first bid as well: with a start price of 10.00, a bid of 10.00
    // is refused and 10.50 is taken.
    assert.equal((await bid(auction.id, auction.startPrice)).status, 400);
    assert.equal((await bid(auction.id, auction.startPrice + 0.5)).status, 201);
  });

  it('refuses amounts that are not whole-cent finite numbers and changes nothing', async () => {
    const auction = (await activeAuctions(server))[3];
    // The whole detail answer is kept, bids included, so the comparison at the end catches a
    // change in any of its fields.
    const before = await detail(server, auction.id);
    // Bodies are raw text because some cannot come out of JSON.stringify: it writes Infinity as
    // null and cannot produce invalid JSON. 1e999 is valid JSON that parses to Infinity, and
    // 999.999 would be 99,999.9 cents.
    const bodies: [string, string][] = [
      ['text', '{"amount":"999"}'],
      ['infinite', '{"amount":1e999}'],
      ['negative', '{"amount":-5}'],
      ['zero', '{"amount":0}'],
      ['fraction of a cent', '{"amount":999.999}'],
      ['null', '{"amount":null}'],
      ['missing', '{}'],
      ['extra key', '{"amount":999,"bidder":"someone"}'],
      ['list', '[999]'],
      ['not JSON', '{amount: 999}'],
    ];
    for (const [name, rawBody] of bodies) {
      const answer = await server.request('POST', `/api/auction/${auction.id}/bid`, {
        token: bidder.token,
        rawBody,
      });
      assert.equal(answer.status, 400, name);
      assertCleanRefusal(answer);
    }
    assert.deepEqual(await detail(server, auction.id), before);
  });

  it('refuses bids on an own auction (403), an ended auction (409) and an unknown one (404)', async () => {
    const demoToken = await server.signIn();
    const seeded = await activeAuctions(server);
    let own: Json;
    // The seller is read from the detail answer, so each active auction is fetched in turn; if
    // several belong to the demo account, the last one is used.
    for (const a of seeded) {
      const d = await detail(server, a.id);
      if (d.seller === 'Demo Collector') own = a;
    }
    const ownAnswer = await bid(own.id, 100_000, demoToken);
    assert.equal(ownAnswer.status, 403);
    const ended = (await server.request('GET', '/api/auction?status=ended')).json.auctions[0];
    const endedAnswer = await bid(ended.id, 100_000);
    assert.equal(endedAnswer.status, 409);
    const unknown = await bid('auc_nothing', 100);
    assert.equal(unknown.status, 404);
    for (const answer of [ownAnswer, endedAnswer, unknown]) assertCleanRefusal(answer);
    // Beyond the 409 itself, the refused bid must not have raised the ended auction's price.
    assert.equal((await detail(server, ended.id)).auction.currentBid, ended.currentBid);
  });

  it('extends the end to five minutes after a bid in the last five minutes', async () => {
    const [soonest, later] = await activeAuctions(server);
    const end = Date.parse(soonest.endTime);
    // Puts the server's clock two minutes before the end. For an auction ending at 12:00 the bid
    // arrives at 11:58, and the end must move to 12:03.
    server.clock.offsetMs = end - 2 * 60_000 - Date.now();
    const answer = await bid(soonest.id, (soonest.currentBid ?? soonest.startPrice) + 1);
    assert.equal(answer.status, 201);
    const extended = Date.parse(answer.json.auction.endTime);
    // The clock keeps running between the bid and this check, hence the tolerance of one second.
    assert.ok(
      Math.abs(extended - (server.clock.now() + 5 * 60_000)) < 1000,
      answer.json.auction.endTime,
    );

    // A bid well before the last five minutes leaves the end alone.
    const untouched = await bid(later.id, (later.currentBid ?? later.startPrice) + 1);
    // The clock is still shifted here, so this relies on the second auction ending more than three
    // minutes after the first one's original end; otherwise it would be within its own last five
    // minutes.
    assert.equal(untouched.json.auction.endTime, later.endTime);
    server.clock.offsetMs = 0;
  });

  it('reads an auction as ended once its end time has passed', async () => {
    const [first] = await activeAuctions(server);
    // One second past the end. Only the clock moves: no bid or other write comes before the reads
    // below, yet the detail and both lists must already agree that the auction is over.
    server.clock.offsetMs = Date.parse(first.endTime) - Date.now() + 1000;
    assert.equal((await detail(server, first.id)).auction.status, 'ended');
    const ended = (await server.request('GET', '/api/auction?status=ended')).json
      .auctions as Json[];
    assert.ok(ended.some((a) => a.id === first.id));
    assert.ok((await activeAuctions(server)).every((a) => a.id !== first.id));
    assert.equal((await bid(first.id, 100_000)).status, 409);
    server.clock.offsetMs = 0;
  });
});

describe('concurrent bidding', () => {
  // Far more bids a minute than the write limits let one address make: out of their way.
  const server = serverForSuite({ rateLimits: generousLimits });

  it('keeps every accepted bid, in rising order, out of 250 concurrent ones', async () => {
    // An end more than a day away keeps closing and the five-minute extension out of this test.
    const auction = (await activeAuctions(server)).filter(
      (a) => Date.parse(a.endTime) > Date.now() + 24 * HOUR,
    )[0];
    const before = await detail(server, auction.id);
    const start = auction.currentBid ?? auction.startPrice;
    const clients = await Promise.all(
      Array.from({ length: 25 }, (_, i) => server.register(`Bidder ${i}`)),
    );

    // 250 different amounts, sent all at once in a scrambled order by 25 clients.
    const amounts = Array.from(
      { length: 250 },
      (_, i) => Math.round((start + 0.5 * (i + 1)) * 100) / 100,
    );
    // Multiplying by 7919 modulo the prime 251 gives each index its own key, so this is a
    // repeatable shuffle: indexes 0, 1 and 2 get keys 0, 138 and 25. Rising and falling amounts
    // are thus mixed, and some bids must arrive after a higher one.
    const order = amounts
      .map((amount, i) => ({ amount, key: (i * 7919) % 251 }))
      .sort((a, b) => a.key - b.key);
    const answers = await Promise.all(
      order.map(({ amount }, i) =>
        server.request('POST', `/api/auction/${auction.id}/bid`, {
          token: clients[i % clients.length]!.token,
          body: { amount },
        }),
      ),
    );
    // Promise.all keeps the order of its input, so answer `i` belongs to `order[i]`.
    const accepted = order.filter((_, i) => answers[i]!.status === 201).map((o) => o.amount);
    const refused = answers.filter((a) => a.status !== 201);
    // Losing to a higher bid is the only refusal accepted; a server error or a conflict caused by
    // contention would fail here.
    assert.ok(refused.every((a) => a.status === 400 && a.json.error === 'Bid too low'));
    assert.ok(accepted.length > 1, `accepted ${accepted.length}`);

    const { db } = server.database;
    const rows = await db
      .selectFrom('bids')
      .select('amountCents')
      .where('auctionId', '=', auction.id)
      .orderBy('id')
      .execute();
    // Rows come in id order, so the bids that existed before the test are the first ones and are
    // cut off by their count.
    const stored = rows.slice(before.bids.length).map((r) => r.amountCents / 100);
    // Both sides are sorted because `accepted` follows the order of sending, not the order in
    // which the server took the bids. Equality means no bid answered with 201 was lost and no
    // refused one was stored.
    assert.deepEqual(
      [...stored].sort((a, b) => a - b),
      [...accepted].sort((a, b) => a - b),
    );
    // Here the unsorted order matters: each stored bid must exceed the one stored before it.
    for (let i = 1; i < stored.length; i++)
      assert.ok(stored[i]! > stored[i - 1]!, 'accepted bids rise');
    const row = await db
      .selectFrom('auctions')
      .select(['currentBidCents', 'bidCount'])
      .where('id', '=', auction.id)
      .executeTakeFirstOrThrow();
    // The auction's own price and bid count are stored apart from the bid rows, so they are
    // checked against them: a lost update would leave either one behind.
    assert.equal(row.currentBidCents! / 100, Math.max(...accepted));
    assert.equal(row.bidCount, before.auction.bidCount + accepted.length);
  });
});

describe('bids at the largest amount', () => {
  const server = serverForSuite();

  const bid = (id: string, amount: number, token: string) =>
    server.request('POST', `/api/auction/${id}/bid`, { token, body: { amount } });

  it('ends the auction at once when no bid could follow, won by that bid', async () => {
    const [first, second, third] = await Promise.all(
      ['Top Bidder', 'Late Bidder', 'Near Bidder'].map((name) => server.register(name)),
    );
    // Both auctions have over an hour left, so an "ended" status below can only come from the bid,
    // not from time running out.
    const [open, alsoOpen] = (await activeAuctions(server)).filter(
      (a) => Date.parse(a.endTime) > Date.now() + HOUR,
    );

    // A bid that leaves room for one more keeps the auction running.
    const near = await bid(alsoOpen.id, 999_999.5, third!.token);
    assert.equal(near.status, 201);
    assert.equal(near.json.auction.status, 'active');
    // 999,999.50 plus the 0.50 step is exactly 1,000,000, the largest amount, so one more bid is
    // still possible.
    assert.equal(near.json.auction.minimumBid, 1_000_000);

    const top = await bid(open.id, 1_000_000, first!.token);
    assert.equal(top.status, 201);
    assert.equal(top.json.auction.status, 'ended');
    // After a bid of 1,000,000 the next step would pass the largest amount, so no minimum is
    // offered.
    assert.equal(top.json.auction.minimumBid, undefined);
    const { auction, bids } = await detail(server, open.id);
    assert.equal(auction.status, 'ended');
    assert.equal(auction.currentBid, 1_000_000);
    assert.equal(bids[0].bidder, 'Top Bidder');
    // The end time itself is brought forward to the moment of the bid, in line with the status.
    assert.ok(Date.parse(auction.endTime) <= Date.now());

    const late = await bid(open.id, 1_000_000, second!.token);
    // The answer is 409 for an ended auction, not the 400 of a bid that is too low.
    assert.equal(late.status, 409);
    assertCleanRefusal(late);
    const ended = (await server.request('GET', '/api/auction?status=ended')).json.auctions;
    assert.ok((ended as Json[]).some((a) => a.id === open.id));
    assert.ok((await activeAuctions(server)).every((a) => a.id !== open.id));

    // The last possible bid on the other one ends it too.
    const last = await bid(alsoOpen.id, 1_000_000, first!.token);
    assert.equal(last.json.auction.status, 'ended');
  });
});
