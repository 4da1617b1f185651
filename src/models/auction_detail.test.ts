/*
 * Sends JSON text through parseJson and AuctionDetail.fromJson, then checks auction, seller and
 * bids in separate groups. Starting from text matters because the parsed form tells 42.0 from 42,
 * which a plain number literal could not. Together the cases fix where strictness ends: a wrong
 * kind of "auction" or "bids" throws, while a single bid that cannot be drawn is just dropped.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { AuctionDetail, SHOWN_BIDS } from './auction_detail';
import { JsonTypeError } from './models';

function detail(text: string): AuctionDetail {
  return AuctionDetail.fromJson(parseJson(text) as JsonObject);
}

/**
 * Kept as text so that cases can nest it whole or, with slice(1) removing the opening brace, put
 * another key in front of its fields.
 */
const lot = '{"id":"a1","title":"Ember Knight","startPrice":100}';

describe('AuctionDetail.fromJson: the auction', () => {
  it.each([
    ['under "auction"', `{"auction":${lot},"title":"Outer"}`],
    ['as the whole answer without "auction"', lot],
    ['as the whole answer when "auction" is null', `{"auction":null,${lot.slice(1)}`],
  ])('is read %s', (_case, text) => {
    // In the first case the outer title "Outer" must lose to the nested one. A partial match is
    // enough, since an auction has further fields.
    expect(detail(text).auction).toMatchObject({
      id: 'a1',
      title: 'Ember Knight',
      startPrice: 100,
    });
  });

  it.each([
    ['an "auction" that is not an object', '{"auction":"a1"}', /"auction" must be an object/],
    ['a "bids" that is not a list', `{"auction":${lot},"bids":{"a":1}}`, /"bids" must be a list/],
    [
      'a wrong kind inside the auction',
      '{"auction":{"title":5}}',
      /Auction: "title" must be a text/,
    ],
  ])('fails for %s', (_case, text, message) => {
    // Decoded twice because each toThrow checks one thing: first the error class, then the message
    // with the path to the bad value.
    expect(() => detail(text)).toThrow(JsonTypeError);
    expect(() => detail(text)).toThrow(message);
  });
});

describe('AuctionDetail.fromJson: the seller', () => {
  it.each([
    ['absent', `{"auction":${lot}}`, undefined],
    ['null', `{"auction":${lot},"seller":null}`, undefined],
    ['a text', `{"auction":${lot},"seller":"Marlow Vance"}`, 'Marlow Vance'],
    ['a real, in its text form', `{"auction":${lot},"seller":42.0}`, '42.0'],
    ['an integer', `{"auction":${lot},"seller":7}`, '7'],
  ])('%s', (_case, text, seller) => {
    expect(detail(text).seller).toBe(seller);
  });
});

describe('AuctionDetail.fromJson: the bids', () => {
  it.each([
    ['absent', `{"auction":${lot}}`, undefined],
    ['null', `{"auction":${lot},"bids":null}`, undefined],
    ['empty', `{"auction":${lot},"bids":[]}`, []],
  ])('%s', (_case, text, bids) => {
    // An absent history stays undefined while an empty one stays a list, so the two remain
    // distinguishable.
    expect(detail(text).bids).toEqual(bids);
  });

  it('keeps the drawable bids in answer order and names a missing bidder "Anonymous"', () => {
    const bids = [
      '{"bidder":"Quill","amount":150}',
      '{"amount":149.5}',
      '{"bidder":null,"amount":149}',
      '{"bidder":12,"amount":148.0}',
      '{"bidder":"Broken","amount":"lots"}',
      '{"bidder":"Null","amount":null}',
      '{"bidder":"Missing"}',
      '"not a bid"',
      '[1]',
    ];
    // Nine sent, four kept: a text, null or missing amount drops the bid, as does an element that
    // is not an object. The numeric bidder 12 becomes the text "12", while 148.0 becomes a plain
    // number.
    expect(detail(`{"auction":${lot},"bids":[${bids.join(',')}]}`).bids).toEqual([
      { bidder: 'Quill', amount: 150 },
      { bidder: 'Anonymous', amount: 149.5 },
      { bidder: 'Anonymous', amount: 149 },
      { bidder: '12', amount: 148 },
    ]);
  });

  it(`keeps only the first ${SHOWN_BIDS} drawable bids`, () => {
    // Thirteen elements, twelve of them drawable. Dropping before cutting gives B0 to B9; cutting
    // to ten first would lose a place to "skipped" and end at B8.
    const bids = [
      '"skipped"',
      ...Array.from({ length: 12 }, (_, i) => `{"bidder":"B${i}","amount":${140 - i}}`),
    ];
    const read = detail(`{"auction":${lot},"bids":[${bids.join(',')}]}`).bids ?? [];
    expect(read.map((bid) => bid.bidder)).toEqual(
      Array.from({ length: SHOWN_BIDS }, (_, i) => `B${i}`),
    );
  });
});
