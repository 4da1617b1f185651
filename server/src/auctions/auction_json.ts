import { imageUrl } from '../catalogue/catalogue_json';
import { isoTime } from '../text';
import type { AuctionRow } from './auction_queries';

/** Bids must beat the current bid (or the start price) by at least this many cents. */
export const MIN_INCREMENT_CENTS = 50;

export function auctionStatus(row: AuctionRow, now: number): 'active' | 'ended' {
  return row.endTime > now ? 'active' : 'ended';
}

export function minimumBidCents(row: {
  currentBidCents: number | null;
  startPriceCents: number;
}): number {
  return (row.currentBidCents ?? row.startPriceCents) + MIN_INCREMENT_CENTS;
}

export function auctionJson(row: AuctionRow, base: string, now: number) {
  const status = auctionStatus(row, now);
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    ...(row.figureHasImage ? { figureImage: imageUrl(base, 'figures', row.figureSlug) } : {}),
    figureSlug: row.figureSlug,
    figureName: row.figureName,
    startPrice: row.startPriceCents / 100,
    ...(row.currentBidCents === null ? {} : { currentBid: row.currentBidCents / 100 }),
    ...(status === 'active' ? { minimumBid: minimumBidCents(row) / 100 } : {}),
    bidCount: row.bidCount,
    type: row.type,
    status,
    endTime: isoTime(row.endTime),
    createdAt: isoTime(row.createdAt),
  };
}

export function bidJson(bid: {
  id: number;
  bidder: string;
  amountCents: number;
  createdAt: number;
}) {
  return {
    id: String(bid.id),
    bidder: bid.bidder,
    amount: bid.amountCents / 100,
    createdAt: isoTime(bid.createdAt),
  };
}
