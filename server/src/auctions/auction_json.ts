/*
 * Shapes auction and bid rows into the JSON answers, turning cents into decimal amounts and times
 * into text. The list, detail and placed-bid answers share the same two builders, so a field
 * changed there changes in each of them. The caller passes the time in, so one answer judges its
 * auctions at a single instant.
 */
import { imageUrl } from '../catalogue/catalogue_json';
import { isoTime } from '../text';
import type { AuctionRow, BidRow } from './auction_queries';
import { minimumBidCents } from './bid_rules';

/**
 * The end time itself counts as ended, as in the listAuctions query: an auction ending at 5000 is
 * ended when now is 5000.
 */
function auctionStatus(row: AuctionRow, now: number): 'active' | 'ended' {
  return row.endTime > now ? 'active' : 'ended';
}

/**
 * Fields that do not apply are left out, not sent as null: currentBid before the first bid,
 * minimumBid once the auction has ended.
 */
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

export function bidJson(bid: BidRow) {
  return {
    id: String(bid.id),
    bidder: bid.bidder,
    amount: bid.amountCents / 100,
    createdAt: isoTime(bid.createdAt),
  };
}

export function auctionListJson(rows: AuctionRow[], base: string, now: number) {
  return { auctions: rows.map((row) => auctionJson(row, base, now)) };
}

export function auctionDetailJson(auction: AuctionRow, bids: BidRow[], base: string, now: number) {
  return {
    auction: auctionJson(auction, base, now),
    seller: auction.sellerName,
    bids: bids.map(bidJson),
  };
}

/** The answer to an accepted bid: the auction as it now stands and the bid. */
export function placedBidJson(auction: AuctionRow, bid: BidRow, base: string, now: number) {
  return { auction: auctionJson(auction, base, now), bid: bidJson(bid) };
}
