const usd = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Auction amounts: "$", thousands grouped with ",", exactly two decimals ($1,234.50, -$5.00). */
export function formatAuctionCurrency(amount: number): string {
  return usd.format(amount);
}
