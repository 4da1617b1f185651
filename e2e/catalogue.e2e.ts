/*
 * Uses the catalogue as the signed-in demo user and compares the screen with the API's answers.
 * Each test asks the server for its data, picks from it a figure, a team or a search word that
 * suits the check, and then acts on the page, so the expectations follow the data and not fixed
 * names. The steps of a test build on the screen the previous step left, which is how going back
 * is checked as well.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInAsDemo } from './support/accounts';
import { shown, answerOf, back } from './support/page_parts';

/**
 * `realName` and `team` can be absent: `matches` treats a missing real name as empty, and a
 * character without a team is in none of the team lists.
 */
interface CharacterJson {
  slug: string;
  name: string;
  realName?: string;
  team?: string;
}

interface FigureJson {
  slug: string;
  name: string;
}

interface PricePoint {
  price: number;
  date: string;
}

const cards = (page: Page) => shown(page.getByTestId('character-card'));

/** The names on the character cards shown, in grid order. */
function cardNames(page: Page): Promise<string[]> {
  // Reads whatever cards are there at this moment without waiting, and gives an empty list if
  // there are none. Callers therefore poll it until the names are as expected.
  return cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
}

/**
 * The rule the live search is held to: the text may stand anywhere in the name or the real name,
 * in upper or lower case. "ALT" finds "Walter".
 */
function matches(character: CharacterJson, search: string): boolean {
  const text = search.toLowerCase();
  return (
    character.name.toLowerCase().includes(text) ||
    (character.realName ?? '').toLowerCase().includes(text)
  );
}

test.beforeEach(async ({ page }) => {
  await signInAsDemo(page);
});

test('home shows the statistics and latest figures and opens a figure with its price chart', async ({
  page,
}) => {
  const stats = await answerOf<Record<string, unknown>>(page, '/api/stats');
  const { figures } = await answerOf<{ figures: FigureJson[] }>(page, '/api/figures?limit=8');
  const statCards: [string, string][] = [
    ['totalFigures', 'Figures'],
    ['totalCharacters', 'Characters'],
    ['totalWaves', 'Waves'],
  ];
  for (const [key, label] of statCards) {
    // Goes from the label up to its parent, so that the number is looked for in the same card.
    // Searched for on the whole page, an equal number in another card would do.
    const card = shown(page.getByText(label, { exact: true }))
      .first()
      .locator('..');
    await expect(card.getByText(String(stats[key] ?? 0), { exact: true })).toBeVisible();
  }
  for (const figure of figures.slice(0, 2))
    await expect(
      shown(page.getByRole('button', { name: figure.name, exact: true })).first(),
    ).toBeVisible();

  // The first of the latest figures with a price history of two points or more.
  let charted: { figure: FigureJson; history: PricePoint[] } | undefined;
  // Asks for one figure at a time and stops at the first that fits, so the rest cost no request.
  for (const figure of figures) {
    const detail = await answerOf<{ priceHistory?: PricePoint[] }>(
      page,
      `/api/figures/${figure.slug}`,
    );
    if ((detail.priceHistory ?? []).length >= 2) {
      charted = { figure, history: detail.priceHistory! };
      break;
    }
  }
  // Fails here, with a clear cause, if none of the latest figures has two price points.
  expect(charted).toBeDefined();
  const { figure, history } = charted!;

  // Looks through the browser's own record of fetched resources for the chart's script.
  const chartScriptLoaded = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => /\/price_chart-/.test(entry.name)),
    );
  // Has to be asked before the click: a check made only afterwards could not tell a script fetched
  // on demand from one loaded at startup.
  expect(await chartScriptLoaded()).toBe(false);
  await shown(page.getByRole('button', { name: figure.name, exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/figures/${encodeURIComponent(figure.slug)}$`));
  await expect(shown(page.getByRole('heading', { name: 'Price History' }))).toBeVisible();
  const chart = shown(page.getByTestId('price-chart'));
  await expect(chart.locator('svg').first()).toBeVisible();
  // The expected label is the first seven characters of the date, which in an ISO date are the
  // year and the month.
  await expect(
    chart.getByText(history[0]!.date.slice(0, 7), { exact: true }).first(),
  ).toBeVisible();
  // The chart comes in a script of its own, fetched only now.
  expect(await chartScriptLoaded()).toBe(true);

  // Touching the chart shows the touched point's price in a tooltip.
  const box = (await chart.boundingBox())!;
  // Four pixels inside the right edge, at half height: a chart 300 wide that starts at x = 20 is
  // touched at x = 316.
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  await page.mouse.down();
  // Checked while the button is still down, so the test does not depend on the tooltip outlasting
  // the touch.
  await expect(chart.getByText(/^\$\d+(\.\d+)?$/).first()).toBeVisible();
  await page.mouse.up();

  await back(page);
  await expect(page).toHaveURL(/\/home$/);
});

test('the character list filters by team and live search, opens a character and an ally, and back keeps it', async ({
  page,
}) => {
  const { characters, teams } = await answerOf<{ characters: CharacterJson[]; teams: string[] }>(
    page,
    '/api/characters',
  );
  await page.getByRole('tab', { name: 'Catalog' }).click();
  await expect(cards(page).first()).toBeVisible();

  // A team small enough for all its cards to be mounted, with more than one member.
  const teamOf = (name: string) => characters.filter((c) => c.team === name);
  const team = teams.find((name) => teamOf(name).length > 1 && teamOf(name).length <= 8);
  expect(team).toBeDefined();
  const members = teamOf(team!);
  await shown(page.getByRole('radio', { name: team, exact: true })).click();
  // Compares the order as well as the names: `members` keeps the order of the server's answer, and
  // the cards have to follow it.
  await expect.poll(() => cardNames(page)).toEqual(members.map((c) => c.name));

  // A member with an ally, found by a piece from inside its real name typed in upper case.
  const details = await Promise.all(
    members.map((c) => answerOf<{ allies: CharacterJson[] }>(page, `/api/characters/${c.slug}`)),
  );
  // Four characters are the least that lets the slice below give three letters after skipping the
  // first.
  const targetIndex = details.findIndex(
    (detail, i) => detail.allies.length > 0 && (members[i]!.realName ?? '').length >= 4,
  );
  // findIndex gives -1 when no member fits, while 0 is a valid find.
  expect(targetIndex).toBeGreaterThanOrEqual(0);
  const target = members[targetIndex]!;
  const ally = details[targetIndex]!.allies[0]!;
  // Takes the second to fourth characters: "Walter" gives "alt", typed as "ALT".
  const piece = target.realName!.slice(1, 4).toUpperCase();
  // Filters the team's members and not all characters, because the team choice stays on during the
  // search.
  const expected = members.filter((c) => matches(c, piece)).map((c) => c.name);
  await shown(page.getByRole('button', { name: 'Search characters' })).click();
  // Types key by key, as a person would, so the list has to follow each letter without Enter.
  await shown(page.getByPlaceholder('Search characters...')).pressSequentially(piece);
  await expect.poll(() => cardNames(page)).toEqual(expected);

  // Open the character, then its ally; back twice returns to the list.
  await shown(page.getByRole('button', { name: target.name, exact: true })).click();
  await expect(page).toHaveURL(new RegExp(`/characters/${encodeURIComponent(target.slug)}$`));
  await expect(shown(page.getByText(target.name, { exact: true })).first()).toBeVisible();
  await shown(page.getByRole('button', { name: ally.name, exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/characters/${encodeURIComponent(ally.slug)}$`));
  await expect(shown(page.getByText(ally.name, { exact: true })).first()).toBeVisible();
  await back(page);
  await back(page);
  // The character list is a tab body of the home page, so the address to return to is /home.
  await expect(page).toHaveURL(/\/home$/);
  // The search text and the filtered cards both have to survive the two visits.
  await expect(shown(page.getByPlaceholder('Search characters...'))).toHaveValue(piece);
  await expect.poll(() => cardNames(page)).toEqual(expected);
});

test('the figure list searches when the search is submitted', async ({ page }) => {
  await shown(page.getByRole('button', { name: 'See All' })).click();
  await expect(page).toHaveURL(/\/figures$/);
  const { figures: first } = await answerOf<{ figures: FigureJson[] }>(
    page,
    '/api/figures?limit=50',
  );
  await expect(shown(page.getByText(first[0]!.name, { exact: true })).first()).toBeVisible();

  // Takes the first word of the last figure listed, so the server should find at least that one.
  const query = first[first.length - 1]!.name.split(' ')[0]!;
  const { figures: found } = await answerOf<{ figures: FigureJson[] }>(
    page,
    `/api/figures?search=${encodeURIComponent(query)}`,
  );
  await shown(page.getByRole('button', { name: 'Search figures' })).click();
  const field = shown(page.getByPlaceholder('Search figures...'));
  await field.fill(query);
  // Typing alone asks for nothing.
  await expect(shown(page.getByText(first[0]!.name, { exact: true })).first()).toBeVisible();
  // The wait is set up before Enter is pressed and awaited after it. Set up later, it could miss
  // the request; awaited at once, it would hang, since nothing would have been sent.
  const searched = page.waitForRequest((request) => request.url().includes('search='));
  await field.press('Enter');
  await searched;
  for (const figure of found.slice(0, 3))
    await expect(shown(page.getByText(figure.name, { exact: true })).first()).toBeVisible();
  const foundNames = new Set(found.map((f) => f.name));
  // A listed figure that the search did not return has to disappear. If the search returned them
  // all, there is no such figure and the check is skipped.
  const stray = first.find((f) => !foundNames.has(f.name));
  if (stray !== undefined)
    await expect(shown(page.getByText(stray.name, { exact: true }))).toHaveCount(0);

  // Closing the search has to bring back the unfiltered list, again judged by its first figure.
  await shown(page.getByRole('button', { name: 'Close search' })).click();
  await expect(shown(page.getByText(first[0]!.name, { exact: true })).first()).toBeVisible();
});
