/*
 * Pins which typed texts become a bid, which send nothing, and how the minimum in the hint is
 * worked out.
 */
import { Auction } from '../../models/models';
import { parseJson, type JsonObject } from '../../services/json_value';
import { bidAmountFrom, minimumBid } from './bid_amount';

describe('bidAmountFrom', () => {
  it.each<[string, number]>([
    ['110', 110],
    ['110.5', 110.5],
    ['  120.75  ', 120.75],
    ['\t99\n', 99],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['0.01', 0.01],
  ])('%p is a bid of %p', (text, amount) => {
    expect(bidAmountFrom(text)).toBe(amount);
  });

  it.each(['Infinity', '+Infinity', ' Infinity '])(
    '%p passes on as infinity (sending it fails visibly)',
    (text) => {
      expect(bidAmountFrom(text)).toBe(Infinity);
    },
  );

  it('passes NaN on as well', () => {
    // NaN passes because NaN <= 0 is false.
    expect(bidAmountFrom('NaN')).toBeNaN();
  });

  it.each([
    '',
    '   ',
    'abc',
    '0',
    '0.0',
    '-0',
    '-5',
    '-0.01',
    '-Infinity',
    '1,5',
    '12abc',
    '$100',
    '1 000',
    '0x10',
    '.',
    'e5',
    'infinity',
  ])('%p sends nothing', (text) => {
    // Number() alone would read '0x10' as 16; the decimal pattern refuses it first. '-0' does
    // match the pattern and is stopped by the check for amounts of zero or less.
    expect(bidAmountFrom(text)).toBeUndefined();
  });
});

describe('minimumBid', () => {
  it.each([
    ['the current bid plus 0.50', '{"startPrice":100,"currentBid":120}', 120.5],
    ['the start price plus 0.50 without a bid', '{"startPrice":100}', 100.5],
    ['a current bid of zero, not the start price', '{"startPrice":100,"currentBid":0}', 0.5],
  ])('%s', (_case, text, minimum) => {
    // A current bid of 0 counts as a bid: 0 + 0.5 gives 0.5, not 100.5.
    expect(minimumBid(Auction.fromJson(parseJson(text) as JsonObject))).toBe(minimum);
  });
});
