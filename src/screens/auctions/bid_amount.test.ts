import { bidAmountFrom } from './bid_amount';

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
    expect(bidAmountFrom(text)).toBeUndefined();
  });
});
