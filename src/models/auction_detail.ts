import {
  isJsonNumber,
  isJsonObject,
  numberValue,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../services/json_value';
import { JsonReader } from './json_reader';
import { Auction } from './models';
import { shownEntry } from './shown_text';

/** How many bids of the history the detail page shows. */
export const SHOWN_BIDS = 10;

export interface Bid {
  readonly bidder: string;
  readonly amount: number;
}

/** A bid that can be drawn; one without a numeric amount is left out. */
function drawableBid(bid: JsonValue): Bid | undefined {
  if (!isJsonObject(bid)) return undefined;
  const amount = bid.get('amount');
  if (!isJsonNumber(amount)) return undefined;
  return { bidder: shownEntry(bid, 'bidder', 'Anonymous'), amount: numberValue(amount) };
}

/** What the detail page draws from one detail answer. */
export interface AuctionDetail {
  readonly auction: Auction;
  /** The seller's text form; undefined when the answer names none. */
  readonly seller: string | undefined;
  /** The first ten drawable bids in the order received; undefined when the answer has none. */
  readonly bids: readonly Bid[] | undefined;
}

export const AuctionDetail = {
  /**
   * The auction from "auction" (or the whole answer without one), the seller and the bids.
   * Wrong kinds of "auction" and "bids" fail the read.
   */
  fromJson(json: JsonObject): AuctionDetail {
    const r = new JsonReader(json, 'Auction detail');
    const auction = Auction.fromJson(r.object('auction') ?? json);
    const seller = json.get('seller');
    const bids = r.list('bids');
    return {
      auction,
      seller: seller === undefined || seller === null ? undefined : textForm(seller),
      bids: bids?.flatMap((bid) => drawableBid(bid) ?? []).slice(0, SHOWN_BIDS),
    };
  },
};
