import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError, notFound } from '../http/http_error';
import { MIN_INCREMENT_CENTS, minimumBidCents } from './auction_json';
import { auctionById } from './auction_queries';

/** A bid in the last five minutes moves the end to five minutes after the bid. */
export const EXTENSION_MS = 5 * 60_000;

export interface PlacedBid {
  id: number;
  amountCents: number;
  createdAt: number;
}

/**
 * Places one bid as a single conditional update: the row only changes when, at the moment
 * of writing, the auction is still running, the bidder is not the seller and the amount
 * clears the minimum. Concurrent bids are therefore applied one after another and none is
 * lost or accepted out of order. When nothing changed, the auction is read again to say why.
 */
export async function placeBid(
  db: Kysely<Database>,
  auctionId: string,
  bidderId: string,
  amountCents: number,
  now: number,
): Promise<PlacedBid> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('auctions')
      .set({
        currentBidCents: amountCents,
        bidCount: sql<number>`bid_count + 1`,
        endTime: sql<number>`max(end_time, ${now + EXTENSION_MS})`,
      })
      .where('id', '=', auctionId)
      .where('endTime', '>', now)
      .where('sellerId', '!=', bidderId)
      .where(
        sql<number>`coalesce(current_bid_cents, start_price_cents) + ${MIN_INCREMENT_CENTS}`,
        '<=',
        amountCents,
      )
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      const auction = await auctionById(trx, auctionId);
      if (auction === undefined) throw notFound('Auction');
      if (auction.endTime <= now) throw new HttpError(409, 'Auction has ended');
      if (auction.sellerId === bidderId)
        throw new HttpError(403, 'You cannot bid on your own auction');
      throw new HttpError(400, 'Bid too low', { minimumBid: minimumBidCents(auction) / 100 });
    }
    const bid = await trx
      .insertInto('bids')
      .values({ auctionId, bidderId, amountCents, createdAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: bid.id, amountCents, createdAt: now };
  });
}
