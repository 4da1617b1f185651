import type BetterSqlite3 from 'better-sqlite3';
import { EXTENSION_MS } from '../../src/auctions/bid_rules';
import type { Acknowledged } from './messages';

/** An auction under fire, as it stood before the storm. */
export interface TargetAuction {
  id: string;
  endTimeBefore: number;
}

export interface StormFindings {
  /** Acknowledged bids that are not in the data file. */
  lost: number;
  /** Bids the storm added to the data file (acknowledged or not). */
  stored: number;
  /** Every broken invariant, in words. */
  failures: string[];
}

interface BidRow {
  id: number;
  auction_id: string;
  bidder_id: string;
  amount_cents: number;
  created_at: number;
}

const key = (auctionId: string, bidderId: string, amountCents: number) =>
  `${auctionId} ${bidderId} ${amountCents}`;

/**
 * Checks the data file after a storm: every acknowledged bid is stored; per auction the bids
 * rise strictly, the current bid is the largest and the count matches; and replaying the
 * end-time rule over the new bids shows none was taken once its auction had ended.
 */
export function checkStorm(
  db: BetterSqlite3.Database,
  targets: readonly TargetAuction[],
  lastBidIdBefore: number,
  acknowledged: readonly Acknowledged[],
): StormFindings {
  const failures: string[] = [];
  const stormBids = db
    .prepare('select * from bids where id > ? order by id')
    .all(lastBidIdBefore) as BidRow[];
  const storedIds = new Map(
    stormBids.map((b) => [key(b.auction_id, b.bidder_id, b.amount_cents), String(b.id)]),
  );
  let lost = 0;
  for (const ack of acknowledged) {
    const id = storedIds.get(key(ack.auctionId, ack.bidderId, ack.amountCents));
    if (id === undefined || (ack.bidId !== undefined && ack.bidId !== id)) lost += 1;
  }

  for (const target of targets) {
    const bids = db
      .prepare('select * from bids where auction_id = ? order by id')
      .all(target.id) as BidRow[];
    const auction = db
      .prepare('select current_bid_cents, bid_count, end_time from auctions where id = ?')
      .get(target.id) as { current_bid_cents: number | null; bid_count: number; end_time: number };
    for (let i = 1; i < bids.length; i++) {
      if (bids[i]!.amount_cents <= bids[i - 1]!.amount_cents) {
        failures.push(
          `${target.id}: bid ${bids[i]!.id} does not rise above bid ${bids[i - 1]!.id}`,
        );
      }
    }
    const largest = bids.length === 0 ? null : Math.max(...bids.map((b) => b.amount_cents));
    if (auction.current_bid_cents !== largest) {
      failures.push(
        `${target.id}: current bid ${auction.current_bid_cents}, largest bid ${largest}`,
      );
    }
    if (auction.bid_count !== bids.length) {
      failures.push(`${target.id}: bid count ${auction.bid_count}, ${bids.length} bids stored`);
    }
    let end = target.endTimeBefore;
    for (const bid of bids.filter((b) => b.id > lastBidIdBefore)) {
      if (bid.created_at >= end) {
        failures.push(
          `${target.id}: bid ${bid.id} taken at ${bid.created_at}, after the end ${end}`,
        );
      }
      end = Math.max(end, bid.created_at + EXTENSION_MS);
    }
    if (auction.end_time !== end) {
      failures.push(`${target.id}: ends at ${auction.end_time}, the bids say ${end}`);
    }
  }
  return { lost, stored: stormBids.length, failures };
}
