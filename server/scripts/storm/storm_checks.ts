import type { Kysely } from 'kysely';
import { EXTENSION_MS } from '../../src/auctions/bid_rules';
import type { Database } from '../../src/db/schema';
import type { Acknowledged } from './messages';

/** An auction under fire, as it stood before the storm. */
export interface TargetAuction {
  id: string;
  endTimeBefore: number;
}

export interface StormFindings {
  /** Acknowledged bids that are not in the database. */
  lost: number;
  /** Bids the storm added to the database (acknowledged or not). */
  stored: number;
  /** Every broken invariant, in words. */
  failures: string[];
}

const key = (auctionId: string, bidderId: string, amountCents: number) =>
  `${auctionId} ${bidderId} ${amountCents}`;

/**
 * Checks the database after a storm: every acknowledged bid is stored; per auction the bids
 * rise strictly, the current bid is the largest and the count matches; and replaying the
 * end-time rule over the new bids shows none was taken once its auction had ended.
 */
export async function checkStorm(
  db: Kysely<Database>,
  targets: readonly TargetAuction[],
  lastBidIdBefore: number,
  acknowledged: readonly Acknowledged[],
): Promise<StormFindings> {
  const failures: string[] = [];
  const stormBids = await db
    .selectFrom('bids')
    .selectAll()
    .where('id', '>', lastBidIdBefore)
    .orderBy('id')
    .execute();
  const storedIds = new Map(
    stormBids.map((b) => [key(b.auctionId, b.bidderId, b.amountCents), String(b.id)]),
  );
  let lost = 0;
  for (const ack of acknowledged) {
    const id = storedIds.get(key(ack.auctionId, ack.bidderId, ack.amountCents));
    if (id === undefined || (ack.bidId !== undefined && ack.bidId !== id)) lost += 1;
  }

  for (const target of targets) {
    const bids = await db
      .selectFrom('bids')
      .selectAll()
      .where('auctionId', '=', target.id)
      .orderBy('id')
      .execute();
    const auction = await db
      .selectFrom('auctions')
      .select(['currentBidCents', 'bidCount', 'endTime'])
      .where('id', '=', target.id)
      .executeTakeFirstOrThrow();
    for (let i = 1; i < bids.length; i++) {
      if (bids[i]!.amountCents <= bids[i - 1]!.amountCents) {
        failures.push(
          `${target.id}: bid ${bids[i]!.id} does not rise above bid ${bids[i - 1]!.id}`,
        );
      }
    }
    const largest = bids.length === 0 ? null : Math.max(...bids.map((b) => b.amountCents));
    if (auction.currentBidCents !== largest) {
      failures.push(`${target.id}: current bid ${auction.currentBidCents}, largest bid ${largest}`);
    }
    if (auction.bidCount !== bids.length) {
      failures.push(`${target.id}: bid count ${auction.bidCount}, ${bids.length} bids stored`);
    }
    let end = target.endTimeBefore;
    for (const bid of bids.filter((b) => b.id > lastBidIdBefore)) {
      if (bid.createdAt >= end) {
        failures.push(
          `${target.id}: bid ${bid.id} taken at ${bid.createdAt}, after the end ${end}`,
        );
      }
      end = Math.max(end, bid.createdAt + EXTENSION_MS);
    }
    if (auction.endTime !== end) {
      failures.push(`${target.id}: ends at ${auction.endTime}, the bids say ${end}`);
    }
  }
  return { lost, stored: stormBids.length, failures };
}
