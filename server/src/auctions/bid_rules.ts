/** Bids must beat the current bid (or the start price) by at least this many cents. */
export const MIN_INCREMENT_CENTS = 50;

/** The largest bid taken, in cents. */
export const MAX_BID_CENTS = 100_000_000;

/** A bid in the last five minutes moves the end to five minutes after the bid. */
export const EXTENSION_MS = 5 * 60_000;

export function minimumBidCents(auction: {
  currentBidCents: number | null;
  startPriceCents: number;
}): number {
  return (auction.currentBidCents ?? auction.startPriceCents) + MIN_INCREMENT_CENTS;
}

/**
 * True when no bid could follow this one (the next minimum would be above the largest bid
 * taken): the auction then ends at once, won by it.
 */
export function endsAuction(amountCents: number): boolean {
  return amountCents + MIN_INCREMENT_CENTS > MAX_BID_CENTS;
}
