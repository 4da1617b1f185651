/*
 * Follows one newly registered collector through the whole app in a single long test, from
 * registration to signing out. The steps share one page and one account, so each starts where the
 * one before it left the browser, and the returns to the home page matter. Names, slugs and the
 * auction are read from the API just before they are needed. Console errors are gathered from the
 * very start and checked after the last step.
 */
import { expect, test } from '@playwright/test';

import { registerFreshUser } from './support/accounts';
import { answerOf, auctionWithOwnTitle, back, firstShown, tile } from './support/page_parts';

/**
 * The part of a character or figure that the journey needs: the name finds its tile, the slug its
 * address.
 */
interface Named {
  name: string;
  slug: string;
}

test('a new collector registers, browses, searches, bids, posts, edits the profile and signs out', async ({
  page,
}) => {
  // The whole chain counts as one test, so its limit is raised to three minutes.
  test.setTimeout(180_000);
  // Filled by the two listeners below, which are attached before registration so that errors from
  // the first page load are caught too.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error')
      consoleErrors.push(`${message.text()} @ ${message.location().url}`);
  });
  // Uncaught exceptions arrive through an event of their own and not as console messages, hence
  // the second listener.
  page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));

  // Registration lands on the home page, signed in.
  const account = await registerFreshUser(page);
  await expect(page).toHaveURL(/\/home$/);

  // Browse: a character from the catalogue, and back to the list as it was.
  const { characters } = await answerOf<{ characters: Named[] }>(page, '/api/characters');
  const character = characters[0]!;
  await page.getByRole('tab', { name: 'Catalog' }).click();
  await tile(page, character.name).click();
  // The slug is encoded as it would be in an address, so a space or an accent in it still matches.
  await expect(page).toHaveURL(new RegExp(`/characters/${encodeURIComponent(character.slug)}$`));
  await expect(firstShown(page.getByText(character.name, { exact: true }))).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(tile(page, character.name)).toBeVisible();

  // Search for that character's name and open a figure from the results.
  const query = character.name.split(' ')[0]!;
  // Asks the API for the same query that is typed below, which tells the test what the results
  // should hold. The query is the first word of the name: "Red Fox" would search for "Red".
  const found = await answerOf<{ figures: Named[]; characters: Named[] }>(
    page,
    `/api/search?q=${encodeURIComponent(query)}`,
  );
  await page.getByRole('tab', { name: 'Home' }).click();
  await firstShown(page.getByText('Search Characters & Figures', { exact: true })).click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByLabel('Search query');
  await expect(field).toBeFocused();
  await field.fill(query);
  await field.press('Enter');
  await expect(tile(page, found.characters[0]!.name)).toBeVisible();
  const figure = found.figures[0];
  // Fails here if the query finds no figure, before the name is used.
  expect(figure).toBeDefined();
  await tile(page, figure!.name).click();
  await expect(page).toHaveURL(new RegExp(`/figures/${encodeURIComponent(figure!.slug)}$`));
  await expect(firstShown(page.getByText(figure!.name, { exact: true }))).toBeVisible();
  // Retraces the steps in order: from the figure to the search page, then from there to home.
  await back(page);
  await expect(page).toHaveURL(/\/search$/);
  await back(page);
  await expect(page).toHaveURL(/\/home$/);

  // Bid on an active auction, reached from the profile menu.
  const auction = await auctionWithOwnTitle(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await firstShown(page.getByText('My Auctions', { exact: true })).click();
  await expect(page).toHaveURL(/\/auctions$/);
  await tile(page, auction.title).click();
  await expect(page).toHaveURL(new RegExp(`/auctions/${auction.id}$`));
  // Bids exactly the minimum, the lowest amount the auction should accept.
  await page.getByLabel('Bid amount').fill(String(auction.minimumBid));
  await page.getByRole('button', { name: 'Place Bid' }).click();
  await expect(page.getByText('Bid placed!', { exact: true })).toBeVisible();
  // Two steps back, since the auction was opened from the list and the list from home.
  await back(page);
  await back(page);
  await expect(page).toHaveURL(/\/home$/);

  // Start a forum thread; it shows among the recent posts.
  const title = `Journey thread ${Date.now().toString(36)}`;
  await page.getByRole('tab', { name: 'Forum' }).click();
  await expect(firstShown(page.getByRole('heading', { name: 'Recent Posts' }))).toBeVisible();
  await page.getByRole('button', { name: 'New Post' }).click();
  await page.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('menuitem', { name: 'Trading Post' }).click();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Content', { exact: true }).fill('Found my first Paragon today.');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // The title ends in a time stamp, so this tile can be told from threads of earlier runs.
  await expect(tile(page, title)).toBeVisible();

  // The profile shows the new account; editing the name updates the header.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(firstShown(page.getByText(account.email, { exact: true }))).toBeVisible();
  await expect(firstShown(page.getByText(account.name, { exact: true }))).toBeVisible();
  // The new name contains the old one, so the exact match below is what proves the header has
  // changed.
  const newName = `${account.name} Jr`;
  await firstShown(page.getByText('Edit Profile', { exact: true })).click();
  await page.getByLabel('Name', { exact: true }).fill(newName);
  await page.getByRole('button', { name: 'Save' }).click();
  // The Save button disappears with the edit dialog, which shows that the change was accepted.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(firstShown(page.getByText(newName, { exact: true }))).toBeVisible();
  await firstShown(page.getByRole('button', { name: 'Refresh' })).click();
  // The account is new and has started one thread, so the count must be exactly 1 after the
  // refresh.
  await expect(firstShown(page.getByLabel('Posts: 1'))).toBeVisible();

  // Sign out.
  await firstShown(page.getByText('Logout', { exact: true })).click();
  // Looks inside the dialog, because Logout is also the text on the profile page that opened it.
  await page.getByTestId('form-dialog-surface').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // Comparing with an empty list, and not just its length, prints the collected messages when the
  // check fails.
  expect(consoleErrors).toEqual([]);
});
