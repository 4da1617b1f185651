/*
 * Follows a figure into a collection, from one of its lists to the other and out again, and then
 * as a shared address into a second browser context. The first test registers a new account,
 * because its totals have to start from zero; the second changes no collection, so the demo
 * account will do. The server's first listed figure supplies the name and the value expected on
 * screen. After each change the test goes back to the collection and reads its totals again.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoAccount, registerFreshUser, signIn, signInAsDemo } from './support/accounts';
import { answerOf, back, firstShown, shown, tile } from './support/page_parts';

interface FigureJson {
  slug: string;
  name: string;
  currentValue?: number;
}

/** The first figure of the figure list, as the reference server lists it. */
async function firstListedFigure(page: Page): Promise<FigureJson> {
  const { figures } = await answerOf<{ figures: FigureJson[] }>(page, '/api/figures?limit=50');
  // An empty list fails here and not later, as an undefined figure in the middle of a test.
  expect(figures.length).toBeGreaterThan(0);
  return figures[0]!;
}

/** The collection's three totals as the page shows them, value above label in each tile. */
async function shownTotals(page: Page): Promise<string> {
  // Climbs two levels from the "Value" label: to its tile, then to the row that holds all three.
  // The row's text has numbers and labels on separate lines, and joining them gives a string such
  // as "1 Owned 0 Wanted $0 Value".
  const row = firstShown(page.getByText('Value', { exact: true })).locator('xpath=../..');
  return (await row.innerText()).split('\n').join(' ');
}

/**
 * The control's label is the figure's present state, so finding it under "Owned" also proves that
 * the figure is owned.
 */
const collectionControl = (page: Page, label: string) =>
  firstShown(page.getByRole('button', { name: label, exact: true }));

/** Opens the collection control's menu and picks `item`; waits for the success bar. */
async function choose(page: Page, control: string, item: string, confirmation: string) {
  await collectionControl(page, control).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // Callers go back soon after this, so the wait keeps them from leaving before the app has
  // confirmed the change.
  await expect(shown(page.getByText(confirmation, { exact: true }))).toBeVisible();
}

/**
 * This text speaks for the selected tab, not for the whole collection: it also shows under Owned
 * while one figure is Wanted.
 */
const emptyCollection = (page: Page) =>
  expect(firstShown(page.getByText('Start your collection!', { exact: true }))).toBeVisible();

test('a new collector adds a figure as Owned, moves it to Wanted and removes it', async ({
  page,
}) => {
  await registerFreshUser(page);
  await expect(page).toHaveURL(/\/home$/);
  const figure = await firstListedFigure(page);
  // Written as the totals show it: a current value of 25 gives "$25", a missing one "$0".
  const value = `$${figure.currentValue ?? 0}`;

  await page.getByRole('tab', { name: 'Collection' }).click();
  await emptyCollection(page);
  await expect.poll(() => shownTotals(page)).toBe('0 Owned 0 Wanted $0 Value');

  await firstShown(page.getByRole('button', { name: 'Browse Figures' })).click();
  await tile(page, figure.name).click();
  await expect(page).toHaveURL(new RegExp(`/figures/${figure.slug}$`));
  await choose(page, 'Add to Collection', 'Owned', 'Added to collection');
  await expect(collectionControl(page, 'Owned')).toBeVisible();

  // Back twice: once from the figure and once from the list that Browse Figures opened. Later
  // visits start from the collection's own tile and need only one step.
  await back(page);
  await back(page);
  await expect(page.getByRole('tab', { name: 'Owned' })).toHaveAttribute('aria-selected', 'true');
  await expect(tile(page, figure.name)).toBeVisible();
  await expect(firstShown(page.getByText('owned', { exact: true }))).toBeVisible();
  await expect.poll(() => shownTotals(page)).toBe(`1 Owned 0 Wanted ${value} Value`);

  await tile(page, figure.name).click();
  await choose(page, 'Owned', 'Wanted', 'Moved to Wanted');
  await back(page);
  await emptyCollection(page);
  // A wanted figure is counted but adds nothing to the value, so the sum falls back to $0.
  await expect.poll(() => shownTotals(page)).toBe('0 Owned 1 Wanted $0 Value');
  await page.getByRole('tab', { name: 'Wanted' }).click();
  await expect(firstShown(page.getByText('wanted', { exact: true }))).toBeVisible();

  await tile(page, figure.name).click();
  await choose(page, 'Wanted', 'Remove from Collection', 'Removed from collection');
  await expect(collectionControl(page, 'Add to Collection')).toBeVisible();
  await back(page);
  await emptyCollection(page);
  await expect.poll(() => shownTotals(page)).toBe('0 Owned 0 Wanted $0 Value');
});

test('a figure shared on the web opens in a fresh page once signed in', async ({
  browser,
  page,
  baseURL,
}) => {
  // A browser without a share sheet: the address goes to the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: baseURL,
  });
  // Init scripts take effect from the next page load, so this has to come before the sign-in opens
  // the app.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  await signInAsDemo(page);
  const figure = await firstListedFigure(page);
  await page.goto(`/figures/${figure.slug}`);
  await expect(shown(page.getByText(figure.name, { exact: true })).first()).toBeVisible();
  await firstShown(page.getByRole('button', { name: 'Share', exact: true })).click();
  await expect(shown(page.getByText('Link copied', { exact: true }))).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toBe(`${new URL(baseURL!).origin}/figures/${figure.slug}`);

  // A new context shares no storage with the first one, so it starts signed out.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    // Signed out, the guard sends the address to sign-in.
    await other.goto(address);
    await expect(other.getByText('Welcome Back')).toBeVisible();
    await expect(other).toHaveURL(/\/login$/);
    await signIn(other, demoAccount.email, demoAccount.password);
    await expect(other).toHaveURL(/\/home$/);

    // Signing in led to the home page and not to the shared figure, so the address is opened a
    // second time.
    await other.goto(address);
    await expect(other).toHaveURL(address);
    await expect(shown(other.getByText(figure.name, { exact: true })).first()).toBeVisible();
    await expect(firstShown(other.getByTestId('collection-control'))).toBeVisible();
  } finally {
    // Closes the hand-made context even when an expectation above fails.
    await fresh.close();
  }
});
