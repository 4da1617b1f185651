import { expect, type Locator, type Page } from '@playwright/test';

// Pages below the top one, and bodies behind other bottom-bar items, stay mounted but hidden:
// only what is shown counts.
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The first shown match, for controls that pages below the top one repeat. */
export function firstShown(locator: Locator): Locator {
  return shown(locator).first();
}

/** A navigation tile or card by its accessible name. */
export function tile(page: Page, name: string): Locator {
  return firstShown(page.getByRole('button', { name, exact: true }));
}

/** The app bar's back control of the top page. */
export async function back(page: Page): Promise<void> {
  await firstShown(page.getByRole('button', { name: 'Back', exact: true })).click();
}

/** A successful API answer's JSON, fetched with the page's cookies and base address. */
export async function answerOf<T>(page: Page, path: string): Promise<T> {
  const answer = await page.request.get(path);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

export interface ActiveAuction {
  id: string;
  title: string;
  minimumBid: number;
}

/** An active auction whose title no other active auction shares, so its card can be found. */
export async function auctionWithOwnTitle(page: Page): Promise<ActiveAuction> {
  const { auctions } = await answerOf<{ auctions: ActiveAuction[] }>(
    page,
    '/api/auction?status=active',
  );
  const auction = auctions.find((a) => auctions.filter((b) => b.title === a.title).length === 1);
  expect(auction).toBeDefined();
  return auction!;
}
