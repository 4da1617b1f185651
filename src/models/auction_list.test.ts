/*
 * Checks that a page of auctions keeps its order, that a missing list counts as empty, and that
 * one bad element rejects the whole page instead of being skipped.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { AuctionList } from './auction_list';
import { JsonTypeError } from './models';

function list(text: string): AuctionList {
  return AuctionList.fromJson(parseJson(text) as JsonObject);
}

describe('AuctionList.fromJson', () => {
  it('keeps the auctions in answer order', () => {
    const read = list('{"auctions":[{"id":"b","title":"Lot b"},{"id":"a","currentBid":12.5}]}');
    expect(read.auctions.map((auction) => auction.id)).toEqual(['b', 'a']);
    // The second lot was sent without title or status, so these are the defaults Auction fills in.
    expect(read.auctions[1]).toMatchObject({ title: '', currentBid: 12.5, status: 'active' });
  });

  it.each([
    ['an empty list', '{"auctions":[]}'],
    ['no "auctions"', '{}'],
    ['"auctions": null', '{"auctions":null}'],
  ])('reads %s as no auctions', (_case, text) => {
    expect(list(text).auctions).toEqual([]);
  });

  // Both bad elements sit at index 1 behind a good one, so the error must name the position; a
  // fault inside an element also names the record and field.
  it.each([
    [
      'an element that is not an object',
      '{"auctions":[{"id":"a"},"x"]}',
      /"auctions\[1\]" must be an object/,
    ],
    [
      'a wrong kind in an element',
      '{"auctions":[{"id":"a"},{"id":2}]}',
      /"auctions"\[1\] > Auction: "id"/,
    ],
    ['"auctions" that is not a list', '{"auctions":{"id":"a"}}', /"auctions" must be a list/],
  ])('fails the whole list for %s', (_case, text, message) => {
    expect(() => list(text)).toThrow(JsonTypeError);
    expect(() => list(text)).toThrow(message);
  });
});
