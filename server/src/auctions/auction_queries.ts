import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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
export function latestBids(db: Kysely<Database>, auctionId: string, limit: number) {
  return db
    .selectFrom('bids as b')
    .innerJoin('users as u', 'u.id', 'b.bidderId')
    .select(['b.id', 'u.name as bidder', 'b.amountCents', 'b.createdAt'])
    .where('b.auctionId', '=', auctionId)
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();
}
