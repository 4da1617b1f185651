import { JsonReader } from '../../models/json_reader';
import { Auction } from '../../models/models';
import {
  isJsonNumber,
  isJsonObject,
  numberValue,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../services/json_value';

export const SHOWN_BIDS = 10;

export interface BidRow {
  bidder: string;
  amount: number;
}

/** What the detail page draws from one detail answer. */
export interface AuctionDetailContent {
  auction: Auction;
  /** The seller's text form; undefined hides the section. */
  seller: string | undefined;
  /** Undefined hides the bid history. */
  bids: BidRow[] | undefined;
}

/** A bid that can be drawn; one without a numeric amount is left out. */
function bidRow(bid: JsonValue): BidRow | undefined {
  if (!isJsonObject(bid)) return undefined;
  const amount = bid.get('amount');
  if (!isJsonNumber(amount)) return undefined;
  const bidder = bid.get('bidder');
  return {
    bidder: bidder === undefined || bidder === null ? 'Anonymous' : textForm(bidder),
    amount: numberValue(amount),
  };
}

/**
 * Reads a detail answer: the auction from "auction" (or the whole answer without one), the
 * seller, and the first ten drawable bids in the order received. Wrong kinds fail the read.
 */
export function readAuctionDetail(answer: JsonObject): AuctionDetailContent {
  const reader = new JsonReader(answer, 'Auction detail');
  const auction = Auction.fromJson(reader.object('auction') ?? answer);
  const seller = answer.get('seller');
  const bids = reader.list('bids');
  return {
    auction,
    seller: seller === undefined || seller === null ? undefined : textForm(seller),
    bids: bids?.flatMap((bid) => bidRow(bid) ?? []).slice(0, SHOWN_BIDS),
  };
}

/** The hint under the bid field: the current bid (or the start price) plus 0.50. */
export function minimumBid(auction: Auction): number {
  return (auction.currentBid ?? auction.startPrice) + 0.5;
}
