/*
 * Pins the exact text for whole, grouped, negative and rounded amounts, such as 0.005 rounding up
 * to $0.01.
 */
import { formatAuctionCurrency } from './auction_currency';

describe('formatAuctionCurrency', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [-5, '-$5.00'],
    [99.9, '$99.90'],
    [150, '$150.00'],
    [100.5, '$100.50'],
    [1234567.891, '$1,234,567.89'],
    [0.005, '$0.01'],
  ])('%p shows as %s', (amount, text) => {
    expect(formatAuctionCurrency(amount)).toBe(text);
  });
});
