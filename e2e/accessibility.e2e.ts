/*
 * Walks the app's screens, dialogs and search in a browser and runs the accessibility check on
 * each one after its content has settled. It is a single test on a single page, because everything
 * after the demo sign-in relies on the session that sign-in leaves behind. The addresses of the
 * detail pages come from the server's own answers, so no slug or id is fixed here. A console
 * listener gathers driver warnings during the whole walk, and the last line demands that there
 * were none.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openSignIn, signInAsDemo } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { answerOf, firstShown, shown } from './support/page_parts';

/**
 * One shape for characters, figures, forum categories and posts. Only `slug` is required, so the
 * places below that read `name` have to assert it.
 */
interface Slugged {
  slug: string;
  name?: string;
  title?: string;
}

/** Waits until the top page has no whole-body spinner left. */
async function settled(page: Page, sign: Locator): Promise<void> {
  // The sign has to come first: a page that has drawn nothing yet has no spinner either, so the
  // count of zero alone could pass too early.
  await expect(sign).toBeVisible();
  await expect(shown(page.getByRole('progressbar', { name: 'Loading' }))).toHaveCount(0);
}

/** Opens `path` by address (the app restores the session first) and waits for `sign`. */
async function visit(page: Page, path: string, sign: (page: Page) => Locator): Promise<void> {
  await page.goto(path);
  await settled(page, firstShown(sign(page)));
}

/**
 * `level` separates headings with the same text: "Characters" is level 1 on the character list and
 * level 2 among the search results. `exact` keeps a longer heading that contains the name from
 * matching.
 */
const heading = (page: Page, name: string, level: number) =>
  firstShown(page.getByRole('heading', { name, level, exact: true }));

test('every screen passes axe-core and names each control', async ({ page }) => {
  // Five minutes, because all the steps below share the time limit of this one test.
  test.setTimeout(300_000);
  // Every page animates (spinners, fields, dialogs): none may ask the web for a native driver.
  const driverWarnings: string[] = [];
  // Attached before the first page opens, since messages logged earlier would not reach it. It
  // stays attached to the page through all later navigations.
  page.on('console', (message) => {
    if (message.text().includes('useNativeDriver')) driverWarnings.push(message.text());
  });

  await test.step('sign-in and registration', async () => {
    await openSignIn(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await expectAccessible(page, 'sign-in');
    await page.goto('/register');
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
    await expectAccessible(page, 'registration');
  });

  // The signed-out screens are checked before this point; everything from here on needs the
  // session.
  await signInAsDemo(page);
  const bar = (name: string) => page.getByRole('tab', { name, exact: true });

  await test.step('home and the bodies behind the bottom bar', async () => {
    await settled(page, heading(page, 'Latest Figures', 2));
    await expect(heading(page, 'HALCYRA PARAGONS', 1)).toBeVisible();
    await expect(bar('Home')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'home');
    // `as const` keeps each pair a tuple, so the loop gets `item` as a string and `sign` as a
    // function instead of a union of both.
    const bodies = [
      ['Catalog', (p: Page) => heading(p, 'Characters', 1)],
      ['Collection', (p: Page) => heading(p, 'My Collection', 1)],
      ['Forum', (p: Page) => heading(p, 'Recent Posts', 2)],
      ['Profile', (p: Page) => firstShown(p.getByRole('button', { name: 'Edit Profile' }))],
    ] as const;
    for (const [item, sign] of bodies) {
      await bar(item).click();
      await settled(page, sign(page));
      await expect(bar(item)).toHaveAttribute('aria-selected', 'true');
      // Home was selected at the start, so this proves that the selection moved and that two tabs
      // are not marked at once.
      await expect(bar('Home')).toHaveAttribute('aria-selected', 'false');
      await expectAccessible(page, `the ${item} body`);
    }
    // Neither the team filter nor the collection's tabs have been touched in this test, so these
    // are the choices the app starts with.
    await bar('Catalog').click();
    await expect(firstShown(page.getByRole('radio', { name: 'All Teams' }))).toBeChecked();
    await bar('Collection').click();
    await expect(firstShown(page.getByRole('tab', { name: 'Owned' }))).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  await test.step('the dialogs of the forum and the profile', async () => {
    await bar('Forum').click();
    await firstShown(page.getByRole('button', { name: 'New Post' })).click();
    const newPost = page.getByRole('dialog', { name: 'New Post' });
    await expect(newPost).toBeVisible();
    // The menu is opened so that its items are on the page, too, when the check runs.
    await newPost.getByRole('combobox', { name: 'Category' }).click();
    await expect(newPost.getByRole('menuitem').first()).toBeVisible();
    await expectAccessible(page, 'the "New Post" dialog');
    await newPost.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog is gone, because the next step clicks the bottom bar and a closing
    // dialog could still be in the way.
    await expect(newPost).toHaveCount(0);

    await bar('Profile').click();
    await firstShown(page.getByRole('button', { name: 'Edit Profile' })).click();
    const editProfile = page.getByRole('dialog', { name: 'Edit Profile' });
    await expect(editProfile.getByRole('textbox', { name: 'Name' })).toBeVisible();
    await expectAccessible(page, 'the "Edit Profile" dialog');
    await editProfile.getByRole('button', { name: 'Cancel' }).click();
    await expect(editProfile).toHaveCount(0);

    await firstShown(page.getByRole('button', { name: 'Leaderboard' })).click();
    const leaderboard = page.getByRole('dialog', { name: 'Leaderboard' });
    // Waits for a row and not just for the sheet, so that the check sees a filled list.
    await expect(leaderboard.getByText('User 10')).toBeVisible();
    await expect(leaderboard.getByRole('heading', { name: 'Leaderboard', level: 2 })).toBeVisible();
    await expectAccessible(page, 'the leaderboard sheet');
    // Closed with the keyboard, where the two dialogs above use their Cancel button.
    await page.keyboard.press('Escape');
    await expect(leaderboard).toHaveCount(0);
  });

  const { characters } = await answerOf<{ characters: Slugged[] }>(page, '/api/characters');
  const { figures } = await answerOf<{ figures: Slugged[] }>(page, '/api/figures?limit=1');
  const { auctions } = await answerOf<{ auctions: { id: string }[] }>(
    page,
    '/api/auction?status=active',
  );
  const forum = await answerOf<{ categories: Slugged[]; recentPosts: Slugged[] }>(
    page,
    '/api/forum',
  );

  // Each entry holds a label, an address and the sign that the page is ready. The addresses are
  // worked out while the list is built, so an empty answer from the server throws here, before any
  // of these pages is visited; the signs are looked up only when `visit` calls them.
  const pages: [string, string, (p: Page) => Locator][] = [
    ['the character list', '/characters', (p) => heading(p, 'Characters', 1)],
    [
      'a character',
      `/characters/${characters[0]!.slug}`,
      (p) => p.getByText(characters[0]!.name!, { exact: true }),
    ],
    ['the figure list', '/figures', (p) => heading(p, 'Figures', 1)],
    [
      'a figure',
      `/figures/${figures[0]!.slug}`,
      (p) => p.getByText(figures[0]!.name!, { exact: true }),
    ],
    ['the collection page', '/collection', (p) => heading(p, 'My Collection', 1)],
    ['the forum page', '/forum', (p) => heading(p, 'Categories', 2)],
    [
      'a forum category',
      `/forum/${forum.categories[0]!.slug}`,
      (p) => heading(p, forum.categories[0]!.name!, 1),
    ],
    [
      'a forum thread',
      `/forum/${forum.recentPosts[0]!.slug}`,
      (p) => p.getByRole('textbox', { name: 'Reply' }),
    ],
    ['the auctions', '/auctions', (p) => p.getByRole('tab', { name: 'Active', selected: true })],
    [
      'an auction',
      `/auctions/${auctions[0]!.id}`,
      (p) => p.getByRole('textbox', { name: 'Bid amount' }),
    ],
    ['the profile page', '/profile', (p) => p.getByRole('button', { name: 'Leaderboard' })],
    ['a page that does not exist', '/no-such-page', (p) => heading(p, 'Page Not Found', 1)],
  ];
  // A step for each page puts its label in the report. A failing step still ends the whole test,
  // so later pages are then not visited.
  for (const [name, path, sign] of pages) {
    await test.step(name, async () => {
      await visit(page, path, sign);
      await expectAccessible(page, name);
    });
  }

  await test.step('the search and its results', async () => {
    await visit(page, '/search', (p) => p.getByText('Type to search'));
    await expectAccessible(page, 'the search');
    const query = page.getByRole('textbox', { name: 'Search query' });
    // Searches for the first word of a name the server does have: "Alpha Beta" would give "Alpha".
    // That way the results should hold at least one character.
    await query.fill(characters[0]!.name!.split(' ')[0]!);
    await query.press('Enter');
    await settled(page, heading(page, 'Characters', 2));
    await expectAccessible(page, 'the search results');
  });

  // Comparing with an empty list makes a failure print the warnings themselves, not just their
  // number.
  expect(driverWarnings).toEqual([]);
});
