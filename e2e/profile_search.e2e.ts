/*
 * Checks the profile page, its leaderboard sheet, the search page and signing out, all as the demo
 * account. Expected numbers and names are fetched from the API with the token that the page itself
 * keeps in local storage, so a test has to sign in before it can ask. Statistics are compared as
 * text, which keeps a rating of 4.0 apart from 4. The editing test changes the shared demo account
 * and ends by restoring it.
 */
import { expect, test, type Page } from '@playwright/test';

import { TOKEN_KEY } from '../src/services/token_key';
import { demoAccount, freshAccount, signInAsDemo } from './support/accounts';
import { shown } from './support/page_parts';

/** The value a statistic tile shows, read from its "Label: value" accessibility name. */
async function tileValue(page: Page, label: string): Promise<string> {
  const name = await shown(page.getByLabel(new RegExp(`^${label}: `))).getAttribute('aria-label');
  // Skips the label, the colon and the space: for "Posts: 12" the label has 5 characters, so the
  // slice starts at 7 and gives "12". A missing label gives an empty string.
  return (name ?? '').slice(label.length + 2);
}

/** The literal JSON text of a top-level scalar in an answer ("4.0" stays "4.0"). */
function rawValue(answer: string, key: string): string | undefined {
  // The first alternative takes a quoted string with its escapes, the second runs up to the next
  // comma or closing brace. From {"userRating":4.0,"userPosts":3} the key userRating gives 4.0.
  // The first place where the key occurs wins, and no space may follow the colon.
  const match = new RegExp(`"${key}":("(?:[^"\\\\]|\\\\.)*"|[^,}]+)`).exec(answer);
  // A missing key and a null are treated alike, which lets the caller choose what to expect in
  // their place.
  if (match?.[1] === undefined || match[1] === 'null') return undefined;
  // Strings are decoded, while numbers stay as written, because parsing would turn 4.0 into 4.
  return match[1].startsWith('"') ? (JSON.parse(match[1]) as string) : match[1];
}

async function sessionToken(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot see this file's variables, so the key is
  // handed over as an argument.
  const token = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
  expect(token).toBeTruthy();
  return token!;
}

/**
 * Waits for the Collection tile, so callers find the statistics already on the page.
 */
async function openProfile(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page.getByLabel(/^Collection: /))).toBeVisible();
}

/**
 * Presses Save and returns without waiting for the outcome. Each caller checks for itself whether
 * the dialog closed or the change was refused.
 */
async function editProfile(page: Page, name: string, email: string): Promise<void> {
  await shown(page.getByText('Edit Profile', { exact: true })).click();
  const nameField = page.getByLabel('Name', { exact: true });
  await expect(nameField).toBeVisible();
  await nameField.fill(name);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Save' }).click();
}

test("the profile shows the demo user's statistics", async ({ page }) => {
  await openProfile(page);
  await expect(shown(page.getByText('Demo Collector', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(demoAccount.email, { exact: true }))).toBeVisible();

  const headers = { Authorization: `Bearer ${await sessionToken(page)}` };
  // Taken as text and not as parsed JSON, since rawValue needs the digits exactly as the server
  // wrote them.
  const collection = await (await page.request.get('/api/collection/stats', { headers })).text();
  const forum = await (await page.request.get('/api/forum/stats', { headers })).text();
  // Refreshes after the answers were read, so that the tiles are compared with figures from the
  // same moment.
  await shown(page.getByRole('button', { name: 'Refresh' })).click();
  await expect(shown(page.getByLabel(/^Collection: /))).toBeVisible();

  const expected = {
    Collection: rawValue(collection, 'totalItems') ?? '0',
    Posts: rawValue(forum, 'userPosts') ?? '0',
    Rating: rawValue(forum, 'userRating') ?? '-',
  };
  // The seeded demo account holds figures; a zero here would hide a broken read.
  expect(Number(expected.Collection)).toBeGreaterThan(0);
  for (const [label, value] of Object.entries(expected)) {
    // Compares strings, so a tile showing "4" where the server wrote 4.0 would fail.
    expect(await tileValue(page, label)).toBe(value);
  }
});

test('editing the name updates the header; a taken e-mail is refused in place', async ({
  page,
}) => {
  // This second account exists so that its e-mail address is already taken when the demo account
  // asks for it.
  const other = freshAccount();
  const registered = await page.request.post('/api/auth/register', { data: other });
  expect(registered.ok()).toBe(true);

  await openProfile(page);
  // The address stays the same, so the name is the only change in this edit.
  await editProfile(page, 'Demo Collector Renamed', demoAccount.email);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(shown(page.getByText('Demo Collector Renamed', { exact: true }))).toBeVisible();
  // A lone "D", the first letter of both the old and the new name, is shown as well.
  await expect(shown(page.getByText('D', { exact: true }))).toBeVisible();

  await editProfile(page, 'Demo Collector', other.email);
  await expect(
    page.getByText(/^Error: ApiException\(409\): /).filter({ visible: true }),
  ).toBeVisible();
  // After a refusal the dialog stays open and keeps the typed address, so the user can correct it.
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(other.email);

  // Put the demo account back as it was for the journeys after this one.
  await page.getByLabel('Email', { exact: true }).fill(demoAccount.email);
  // The name field still holds "Demo Collector" from the refused edit, so replacing the address
  // alone restores both values.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(shown(page.getByText('Demo Collector', { exact: true }))).toBeVisible();
});

test('the leaderboard opens at 0.7 of the height with ten rows and drags within bounds', async ({
  page,
}) => {
  await openProfile(page);
  await shown(page.getByText('Leaderboard', { exact: true })).click();
  const sheet = page.getByTestId('leaderboard-sheet');
  // Asks for presence and not visibility, as the lower rows may lie outside the visible part of
  // the sheet.
  await expect(sheet.getByText('User 10', { exact: true })).toBeAttached();
  await expect(sheet.getByText('Points: --', { exact: true })).toHaveCount(10);
  for (let rank = 1; rank <= 10; rank++) {
    await expect(sheet.getByText(`#${rank}`, { exact: true })).toBeAttached();
  }

  const viewportHeight = page.viewportSize()!.height;
  // Measures anew on each call, so that polling follows the sheet while it moves.
  const heightOf = async () => (await sheet.boundingBox())!.height;
  // With a precision of 0 the height must come within half a pixel. In a window 1000 pixels high
  // the sheet settles at 700.
  await expect.poll(heightOf).toBeCloseTo(viewportHeight * 0.7, 0);
  // Done sliding in: the sheet rests on the bottom edge.
  await expect
    .poll(async () => (await sheet.boundingBox())!.y)
    .toBeCloseTo(viewportHeight * 0.3, 0);

  const heading = sheet.getByText('Leaderboard', { exact: true });
  // The drag goes a pixel too far and, once the sheet has followed, comes back before letting go:
  // the last move is against the drag, so the release never reads as a fling along it.
  // (A loaded machine can deliver the steps a millisecond apart, which reads as a fling.)
  const drag = async (dy: number) => {
    // The heading is the handle, and it moves with the sheet, so its place is measured before each
    // drag.
    const box = (await heading.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const startHeight = await heightOf();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Math.sign adds the extra pixel in the direction of the drag: -400 becomes -401 and 180
    // becomes 181. The twelve steps give the sheet intermediate moves to follow.
    await page.mouse.move(x, y + dy + Math.sign(dy), { steps: 12 });
    // Dragging down makes the sheet shorter, hence the subtraction. The height is capped at 0.9 of
    // the window: from 700 in a window of 1000, a drag of -400 would reach 1101 and stops at 900.
    const followed = Math.min(viewportHeight * 0.9, startHeight - dy - Math.sign(dy));
    // The pointer lands on whole pixels, so the sheet can follow up to a pixel short of a fractional drag.
    await expect.poll(async () => Math.abs((await heightOf()) - followed)).toBeLessThanOrEqual(1);
    // Goes back by the extra pixel, so the total movement is exactly dy when the button is
    // released.
    await page.mouse.move(x, y + dy);
    await page.mouse.up();
  };
  await drag(-400);
  await expect.poll(heightOf).toBeCloseTo(viewportHeight * 0.9, 0);
  await drag(180);
  // Between the bounds the sheet stays where it is let go: 900 less 180 leaves 720 in a window of
  // 1000.
  await expect.poll(heightOf).toBeCloseTo(viewportHeight * 0.9 - 180, 0);
  // Let go a little below the minimum: it springs back to 0.5.
  await drag(viewportHeight * 0.4 - 180 + 30);
  // In a window of 1000 that drag was 250 pixels, taking the sheet from 720 to 470. This is 30
  // below the minimum of 500, to which it returns.
  await expect.poll(heightOf).toBeCloseTo(viewportHeight * 0.5, 0);
  // Well below the minimum: it closes.
  await drag(150);
  // The last drag took the sheet from 500 to 350 in the same window, far enough for it to close.
  await expect(sheet).toHaveCount(0);

  await shown(page.getByText('Leaderboard', { exact: true })).click();
  await expect(sheet.getByText('User 1', { exact: true })).toBeAttached();
  // A point near the top edge, above the sheet, which covers the lower 0.7 of the window. A click
  // outside must close it.
  await page.mouse.click(195, 40);
  await expect(sheet).toHaveCount(0);
  await expect(shown(page.getByLabel(/^Collection: /))).toBeVisible();
});

/** A query whose answer holds both figures and characters, found from the seeded catalogue. */
async function queryWithBothKinds(page: Page): Promise<string> {
  const headers = { Authorization: `Bearer ${await sessionToken(page)}` };
  const catalogue = await (await page.request.get('/api/characters', { headers })).json();
  // Tries the first word of each name in turn, one request at a time, and stops at the first that
  // finds both kinds.
  for (const character of catalogue.characters as { name: string }[]) {
    const query = character.name.split(' ')[0]!;
    const answer = await (
      await page.request.get(`/api/search?q=${encodeURIComponent(query)}`, { headers })
    ).json();
    // If a list is missing, its length is undefined and the comparison is false, so the loop moves
    // on to the next name.
    if (answer.figures?.length > 0 && answer.characters?.length > 0) return query;
  }
  throw new Error('No seeded name finds both figures and characters');
}

test('a search finds figures and characters and opens a figure', async ({ page }) => {
  await signInAsDemo(page);
  // Has to come after sign-in, because the helper reads the session token from the page.
  const query = await queryWithBothKinds(page);
  await shown(page.getByText('Search Characters & Figures', { exact: true })).click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByLabel('Search query');
  await expect(field).toBeFocused();
  await expect(shown(page.getByText('Type to search', { exact: true }))).toBeVisible();

  await field.fill(query);
  // Typing alone must not start a search: the prompt stays until Enter is pressed.
  await expect(shown(page.getByText('Type to search', { exact: true }))).toBeVisible();
  await field.press('Enter');
  const figures = shown(page.getByRole('heading', { name: 'Figures', exact: true }));
  const characters = shown(page.getByRole('heading', { name: 'Characters', exact: true }));
  await expect(figures).toBeVisible();
  await expect(characters).toBeVisible();
  // A smaller y lies higher on the page, so the figures must come before the characters.
  expect((await figures.boundingBox())!.y).toBeLessThan((await characters.boundingBox())!.y);

  await field.fill('zz-nothing-by-this-name');
  // This search is started with the button and the others with Enter, so both ways are covered.
  await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(shown(page.getByText('No results found', { exact: true }))).toBeVisible();

  // The empty result replaced the earlier one, so the first query is run again to have figures to
  // open.
  await field.fill(query);
  await field.press('Enter');
  await expect(figures).toBeVisible();
  const answer = await (
    await page.request.get(`/api/search?q=${encodeURIComponent(query)}`, {
      headers: { Authorization: `Bearer ${await sessionToken(page)}` },
    })
  ).json();
  // Takes the server's first figure for the same query. The helper accepted the query because it
  // finds at least one.
  const first = answer.figures[0] as { name: string; slug: string };
  await shown(page.getByRole('button', { name: first.name, exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/figures/${encodeURIComponent(first.slug)}$`));
  await expect(shown(page.getByText(first.name, { exact: true })).first()).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  // Going back must show the results again without a new search.
  await expect(figures).toBeVisible();
});

test('"Logout" in the confirmation lands on sign-in, and going back stays signed out', async ({
  page,
}) => {
  await signInAsDemo(page);
  // A second load, at the profile's own path, leaves the signed-in home page in the history.
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page.getByLabel(/^Collection: /))).toBeVisible();
  // Opened at its own address, the profile comes without the tab bar entry that leads to it from
  // home.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);

  await shown(page.getByText('Logout', { exact: true })).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  // Cancelling must close the dialog and change nothing, so the same page is still there for the
  // second attempt.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  await shown(page.getByText('Logout', { exact: true })).click();
  // Narrowed to the dialog, as the page behind it has a Logout entry too.
  await page.getByTestId('form-dialog-surface').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Local storage answers null for a key that is absent, so this shows that the token has been
  // removed.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();

  // The browser history still holds pages from the signed-in session. Stepping back must end at
  // the sign-in page again.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Both zero counts would also hold on a page that has not rendered yet, so they follow the wait
  // for "Welcome Back".
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  await expect(shown(page.getByLabel(/^Collection: /))).toHaveCount(0);
});
