import { sql, type Kysely, type RawBuilder } from 'kysely';
import { larger } from '../db/dialect';
import type { Database } from '../db/schema';
import { endsAuction, EXTENSION_MS, MIN_INCREMENT_CENTS } from './bid_rules';

function auctionQuery(db: Kysely<Database>) {
  return db
    .selectFrom('auctions as a')
    .innerJoin('figures as f', 'f.id', 'a.figureId')
    .innerJoin('users as u', 'u.id', 'a.sellerId')
    .select([
      'a.id',
      'a.title',
      'a.description',
      'a.type',
      'a.startPriceCents',
      'a.currentBidCents',
      'a.bidCount',
      'a.endTime',
      'a.createdAt',
      'a.sellerId',
      'u.name as sellerName',
      'f.slug as figureSlug',
      'f.name as figureName',
      'f.hasImage as figureHasImage',
    ]);
}

/** Active auctions ending soonest first, or ended ones most recently ended first. */
export function listAuctions(db: Kysely<Database>, status: 'active' | 'ended', now: number) {
  const query = auctionQuery(db);
  return status === 'active'
    ? query.where('a.endTime', '>', now).orderBy('a.endTime').orderBy('a.id').execute()
    : query.where('a.endTime', '<=', now).orderBy('a.endTime', 'desc').orderBy('a.id').execute();
}

export function auctionById(db: Kysely<Database>, id: string) {
  return auctionQuery(db).where('a.id', '=', id).executeTakeFirst();
}

export type AuctionRow = Awaited<ReturnType<typeof listAuctions>>[number];

/** The newest bids of an auction first. */
export function latestBids(
  db: Kysely<Database>,
  auctionId: string,
  limit: number,
): Promise<BidRow[]> {
  return db
    .selectFrom('bids as b')
    .innerJoin('users as u', 'u.id', 'b.bidderId')
    .select(['b.id', 'u.name as bidder', 'b.amountCents', 'b.createdAt'])
    .where('b.auctionId', '=', auctionId)
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();
}

export interface BidRow {
  id: number;
  bidder: string;
  amountCents: number;
  createdAt: number;
}

/** What became of a bid: the stored bid, or why the auction did not take it. */
export type BidOutcome =
  | { placed: { id: number; amountCents: number; createdAt: number } }
  | { refused: 'no such auction' | 'ended' | 'own auction' }
  | { refused: 'too low'; auction: AuctionRow };

/**
 * Places one bid as a single conditional update: the row only changes when, at the moment
 * of writing, the auction is still running, the bidder is not the seller and the amount
 * clears the minimum. Concurrent bids are therefore applied one after another and none is
 * lost or accepted out of order. When nothing changed, the auction is read again to say why.
 * A bid that leaves no room for another ends the auction at its time. `now` is the bid's
 * time as SQL: every check and the stored time read the same value.
 */
export function placeBid(
  db: Kysely<Database>,
  auctionId: string,
  bidderId: string,
  amountCents: number,
  now: RawBuilder<number>,
): Promise<BidOutcome> {
  return db.transaction().execute(async (trx): Promise<BidOutcome> => {
    const updated = await trx
      .updateTable('auctions')
      .set({
        currentBidCents: amountCents,
        bidCount: sql<number>`bid_count + 1`,
        endTime: endsAuction(amountCents)
          ? now
          : larger(trx, sql.ref('end_time'), sql<number>`${now} + ${sql.lit(EXTENSION_MS)}`),
      })
      .where('id', '=', auctionId)
      .where('endTime', '>', now)
      .where('sellerId', '!=', bidderId)
      .where(
        sql<number>`coalesce(current_bid_cents, start_price_cents) + ${MIN_INCREMENT_CENTS}`,
        '<=',
        amountCents,
      )
      .returning(now.as('at'))
      .executeTakeFirst();
    if (updated === undefined) {
      const auction = await auctionById(trx, auctionId);
      if (auction === undefined) return { refused: 'no such auction' };
      const { at } = await trx.selectNoFrom(now.as('at')).executeTakeFirstOrThrow();
      if (auction.endTime <= Number(at)) return { refused: 'ended' };
      if (auction.sellerId === bidderId) return { refused: 'own auction' };
      return { refused: 'too low', auction };
    }
    const createdAt = Number(updated.at);
    const bid = await trx
      .insertInto('bids')
      .values({ auctionId, bidderId, amountCents, createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { placed: { id: bid.id, amountCents, createdAt } };
  });
}
