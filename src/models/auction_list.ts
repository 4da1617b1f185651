import type { JsonObject } from '../services/json_value';
import { JsonReader } from './json_reader';
import { Auction } from './models';

/** One page of the auction list, in the order received. */
export interface AuctionList {
  readonly auctions: readonly Auction[];
}

export const AuctionList = {
  /** Every element of "auctions" must decode; one that does not fails the whole list. */
  fromJson(json: JsonObject): AuctionList {
    const r = new JsonReader(json, 'Auction list');
    return { auctions: r.recordList('auctions', Auction.fromJson) };
  },
};
