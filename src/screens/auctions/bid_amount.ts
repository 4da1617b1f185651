import type { Auction } from '../../models/models';

// A plain decimal with an optional sign, fraction and exponent ("12", "12.5", ".5", "1e3"),
// or the spelled-out infinity and not-a-number.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPELLED = /^[+-]?(?:Infinity|NaN)$/;

/** The number typed in the bid field, or undefined when the text is not a number. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) && !SPELLED.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * The amount a bid should be placed with, or undefined when nothing should be sent
 * (not a number, zero or negative). Infinity and NaN pass: sending them fails visibly.
 */
export function bidAmountFrom(text: string): number | undefined {
  const amount = parseDecimal(text);
  if (amount === undefined || amount <= 0) return undefined;
  return amount;
}

/** The hint under the bid field: the current bid (or the start price) plus 0.50. */
export function minimumBid(auction: Auction): number {
  return (auction.currentBid ?? auction.startPrice) + 0.5;
}
