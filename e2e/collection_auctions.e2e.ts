/*
 * Drives the collection and auction screens in a browser as the demo account and compares the
 * auction screens with what the API answers. The expected values come from separate API calls made
 * before the page signs in, so a test knows which titles, seller and minimum to look for. Pages
 * opened earlier stay mounted, so several checks look at visible matches alone, while the zero
 * counts on plain text demand that the elements are gone altogether. The bidding test changes
 * server data: it places a real bid and then relies on the raised minimum to have the same amount
 * refused.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoAccount, signInAsDemo } from './support/accounts';

/**
 * Both bid figures may be absent from an answer, so a caller that needs the minimum has to assert
 * that it is there.
 */
interface AuctionSummary {
  id: string;
  title: string;
  minimumBid?: number;
  currentBid?: number;
}

/** The demo account's display name, straight from the reference server. */
async function demoName(request: APIRequestContext): Promise<string> {
  // The request fixture keeps its own cookies, apart from the page's, so signing in here does not
  // sign the browser in.
  const answer = await request.post('/api/auth/signin', { data: demoAccount });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { user: { name: string } }).user.name;
}

/**
 * Keeps the server's order, which callers depend on: the tab test takes the first entry of each
 * list and the bidding helper walks the list from its end.
 */
async function auctions(request: APIRequestContext, status: string): Promise<AuctionSummary[]> {
  const answer = await request.get(`/api/auction?status=${status}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { auctions: AuctionSummary[] }).auctions;
}

/**
 * The active auction ending last that the demo account does not sell itself, among those whose
 * title no other active auction shares (so its card can be found by title).
 */
async function auctionDemoMayBidOn(request: APIRequestContext, demoName: string) {
  const active = await auctions(request, 'active');
  // The count includes the auction itself, so 1 means that its title is unique.
  const titled = (title: string) => active.filter((a) => a.title === title).length;
  // The filter makes a new array, so reversing it leaves the active list as it was. With the
  // titles A, B, A, C it keeps B and C, and C is tried first.
  for (const auction of active.filter((a) => titled(a.title) === 1).reverse()) {
    // The seller is read from the detail answer, one auction at a time, and the loop stops at the
    // first that suits. An answer without a seller also counts as not the demo account's.
    const detail = await request.get(`/api/auction/${auction.id}`);
    const body = (await detail.json()) as { seller?: string; auction: AuctionSummary };
    if (body.seller !== demoName) return body.auction;
  }
  // Stops the test with the cause named, where an undefined result would fail later on a missing
  // title.
  throw new Error('No active auction the demo account may bid on');
}

/** A text on the top page: pages below it stay mounted but hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Formats as the auction page is expected to: 12.5 gives "$12.50" and 1234 gives "$1,234.00".
 */
const money = (amount: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);

/** The list rows of the collection page: each is a card named by its figure. */
const collectionRows = (page: Page) =>
  page.getByRole('button').filter({ has: page.locator('text=/^(owned|wanted|for_sale)$/') });

test('the demo account opens its collection, switches tabs and opens a figure', async ({
  page,
}) => {
  // The home screen makes its collection body, and so starts its load, before the item is chosen.
  const collectionLoaded = page.waitForResponse((r) => r.url().endsWith('/api/collection'));
  // The response wait above has to be set up before this call, or a load that finishes during
  // sign-in would be missed and the wait would time out.
  await signInAsDemo(page);
  expect((await collectionLoaded).ok()).toBe(true);
  await page.getByRole('tab', { name: 'Collection' }).click();
  await expect(page.getByRole('heading', { name: 'My Collection' })).toBeVisible();

  const stats = page.getByText('Value', { exact: true });
  await expect(stats).toBeVisible();
  // Accepts a whole or decimal dollar amount such as "$120" or "$120.5", without grouping commas.
  await expect(page.getByText(/^\$\d+(\.\d+)?$/).first()).toBeVisible();

  const ownedTab = page.getByRole('tab', { name: 'Owned' });
  await expect(ownedTab).toHaveAttribute('aria-selected', 'true');
  await expect(collectionRows(page).first()).toBeVisible();
  await expect(page.getByText('owned', { exact: true }).first()).toBeVisible();
  // An exact text match respects case, so the tab label "Wanted" is not counted. Hidden elements
  // would be, so the rows of the other kind must really be gone.
  await expect(page.getByText('wanted', { exact: true })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Wanted' }).click();
  await expect(page.getByText('wanted', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('owned', { exact: true })).toHaveCount(0);

  await page.getByRole('tab', { name: 'For Sale' }).click();
  await expect(page.getByText('for_sale', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('wanted', { exact: true })).toHaveCount(0);

  const firstRow = collectionRows(page).first();
  // A missing label becomes an empty string, which the next check rejects before the name is used
  // to recognise the figure page.
  const figureName = (await firstRow.getAttribute('aria-label')) ?? '';
  expect(figureName).not.toBe('');
  await firstRow.click();
  await expect(page).toHaveURL(/\/figures\/[^/]+$/);
  // The collection stays mounted below the figure page; only the figure page is visible.
  await expect(shown(page, figureName)).toBeVisible();
});

test('the auction list switches between its tabs', async ({ page, request }) => {
  // The two requests run one after the other, and both finish before the browser signs in.
  const [active, ended] = [await auctions(request, 'active'), await auctions(request, 'ended')];
  // Both lists must hold something, as the titles below are taken from index 0 without a further
  // check.
  expect(active.length).toBeGreaterThan(0);
  expect(ended.length).toBeGreaterThan(0);
  const firstActive = active[0]!.title;
  const firstEnded = ended[0]!.title;

  await signInAsDemo(page);
  await page.goto('/auctions');
  await expect(page.getByRole('button', { name: firstActive, exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Ended' }).click();
  await expect(page.getByRole('button', { name: firstEnded, exact: true }).first()).toBeVisible();
  // A role query skips elements hidden from accessibility, so zero here means that no reachable
  // card has this title. It follows the wait for the ended card, by which time the tab has
  // switched.
  await expect(page.getByRole('button', { name: firstActive, exact: true })).toHaveCount(0);

  // My Bids is expected to hold the first active auction and not the first ended one.
  await page.getByRole('tab', { name: 'My Bids' }).click();
  await expect(page.getByRole('button', { name: firstActive, exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: firstEnded, exact: true })).toHaveCount(0);
});

test('an active auction takes a valid bid and refuses one too low', async ({ page, request }) => {
  const demo = await demoName(request);
  const auction = await auctionDemoMayBidOn(request, demo);
  const minimum = auction.minimumBid!;

  await signInAsDemo(page);
  await page.goto('/auctions');
  // The click needs exactly one matching card, which is why the helper picked an auction with a
  // title of its own.
  await page.getByRole('button', { name: auction.title, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/auctions/${auction.id}$`));
  await expect(page.getByText('Auction Details')).toBeVisible();
  await expect(shown(page, auction.title)).toBeVisible();

  const field = page.getByLabel('Bid amount');
  await expect(field).toHaveAttribute('placeholder', `Min: ${money(minimum)}`);

  await field.fill(String(minimum));
  // Both waits start before the click, since a request or answer that came earlier than its wait
  // would be lost.
  const bidSent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/auction/${auction.id}/bid`),
  );
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().endsWith(`/api/auction/${auction.id}`),
  );
  await page.getByRole('button', { name: 'Place Bid' }).click();
  // Compares the raw body, because parsing would hide the difference between 25 and 25.0. A
  // minimum of 25 must be sent as {"amount":25.0}, one of 25.5 as {"amount":25.5}.
  expect((await bidSent).postData()).toBe(
    `{"amount":${Number.isInteger(minimum) ? `${minimum}.0` : minimum}}`,
  );
  await reloaded;
  await expect(page.getByText('Bid placed!')).toBeVisible();
  const newBid = money(minimum);
  await expect(shown(page, newBid)).toBeVisible();
  await expect(shown(page, demo)).toBeVisible();
  await expect(field).toHaveValue('');
  // The next minimum is half a dollar above the accepted bid: after a bid of 25 the hint reads
  // "Min: $25.50".
  await expect(field).toHaveAttribute('placeholder', `Min: ${money(minimum + 0.5)}`);

  // The same amount again no longer clears the minimum.
  await field.fill(String(minimum));
  await page.getByRole('button', { name: 'Place Bid' }).click();
  await expect(page.getByText('Failed: ApiException(400): Bid too low')).toBeVisible();
  // A refused bid leaves the typed amount in the field, whereas the accepted one above cleared it.
  await expect(field).toHaveValue(String(minimum));
});
