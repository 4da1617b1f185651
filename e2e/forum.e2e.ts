/*
 * Walks through the forum as the demo account: its home page, a new post, a reply and the first
 * thread of an empty category. Expected names, counts and slugs are read from the forum API rather
 * than written into the tests, apart from the Trading Post category, which is named outright.
 * Texts that a test writes carry a time stamp, so that they can be told from earlier ones on the
 * same server. Each test signs in afresh through a shared opening step and saves a screenshot
 * along the way.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { signInAsDemo } from './support/accounts';
import { shown } from './support/page_parts';

/**
 * Screenshots go into a folder beside the tests, whatever directory the run was started from.
 */
const artifacts = path.join(__dirname, 'artifacts');

async function snapshot(page: Page, name: string): Promise<void> {
  // The recursive option also makes this call succeed when the folder already exists. A screenshot
  // of the same name is overwritten.
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

interface CategoryJson {
  name: string;
  slug: string;
  /**
   * A count of 0 is how the last test finds a category without threads.
   */
  postCount: number;
}

interface PostJson {
  title: string;
  slug: string;
  authorName: string;
  replyCount: number;
  createdAt: string;
  /**
   * May be absent. The reply test looks for an explicit false, so a post without this field is not
   * taken for an open one.
   */
  isLocked?: boolean;
}

interface ForumJson {
  categories: CategoryJson[];
  recentPosts: PostJson[];
}

/** What the server itself says, read past the app to check what the app shows. */
async function forumAnswer(request: APIRequestContext): Promise<ForumJson> {
  const answer = await request.get('/api/forum');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ForumJson;
}

/** "Mar 5, 2024" for a UTC time, the way the forum home dates its posts. */
function shortDate(iso: string): string {
  // Formatting in UTC keeps the result independent of the machine's zone: 2024-03-05T23:30:00Z
  // gives "Mar 5, 2024" even where the local date is already March 6.
  return new Date(iso).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

function unique(prefix: string): string {
  // The milliseconds in base 36 make a short suffix. Two calls with the same prefix differ unless
  // they fall within the same millisecond.
  return `${prefix} ${Date.now().toString(36)}`;
}

/**
 * Returns once the Recent Posts heading is visible, so the tests can go on to the page's contents
 * at once.
 */
async function openForum(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Forum' }).click();
  await expect(shown(page.getByRole('heading', { name: 'Recent Posts' }))).toBeVisible();
}

test('the forum home shows statistics, categories and recent posts', async ({ page, request }) => {
  await openForum(page);
  const stats = (await (await request.get('/api/forum/stats')).json()) as Record<string, number>;
  const forum = await forumAnswer(request);

  // Pairs each label on the page with the field of the statistics answer that it should show.
  for (const [label, key] of [
    ['Categories', 'totalCategories'],
    ['Threads', 'totalThreads'],
    ['Members', 'totalMembers'],
  ] as const) {
    // Steps from the label up to its parent, the element whose text holds the number as well.
    const tile = shown(page.getByText(label, { exact: true }))
      .first()
      .locator('..');
    // The tile's whole text must match, number first and nothing between: 12 categories read
    // "12Categories".
    await expect(tile).toHaveText(`${stats[key]}${label}`);
  }

  expect(forum.categories.length).toBeGreaterThan(0);
  // Looks for a button for each category the server lists, so one left out of the page fails by
  // name.
  for (const category of forum.categories) {
    await expect(
      shown(page.getByRole('button', { name: category.name, exact: true })),
    ).toBeVisible();
  }

  expect(forum.recentPosts.length).toBeGreaterThan(0);
  // The first entry of the answer is taken as the newest. The length check before it makes the
  // later assertions of a value hold.
  const [newest] = forum.recentPosts;
  const card = shown(page.getByRole('button', { name: newest!.title, exact: true }));
  await expect(card).toContainText(
    `${newest!.authorName} · ${shortDate(newest!.createdAt)} · ${newest!.replyCount} replies`,
  );
  await snapshot(page, 'forum_home');
});

test('a new post written in the dialog appears after the reload', async ({ page, request }) => {
  await openForum(page);
  const title = unique('Journey post');
  await page.getByRole('button', { name: 'New Post' }).click();
  await expect(page.getByText('New Post', { exact: true })).toBeVisible();
  await page.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('menuitem', { name: 'Trading Post' }).click();
  await expect(page.getByRole('combobox', { name: 'Category' })).toContainText('Trading Post');
  await page.getByLabel('Title', { exact: true }).fill(title);
  // The tags are part of the text: further down, the listing must show them literally and not as
  // bold type.
  await page.getByLabel('Content', { exact: true }).fill('Swapping a <b>spare</b> Vexa.');
  // Paper's field labels float up in a short animation; wait for a frame that moves nothing.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // Compares the document's markup with itself two animation frames later. A change in
            // between gives false, and the poll tries again until a pair of frames leaves it
            // untouched, so the screenshot is not taken halfway through the movement.
            const before = document.body.innerHTML;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(document.body.innerHTML === before)),
            );
          }),
      ),
    )
    .toBe(true);
  await snapshot(page, 'forum_new_post');
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  // This text was visible while the dialog was open, so no match left means that it has closed.
  await expect(page.getByText('New Post', { exact: true })).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: title, exact: true }))).toBeVisible();

  // It went to the chosen category.
  await shown(page.getByRole('button', { name: 'Trading Post', exact: true })).click();
  await expect(page).toHaveURL(/\/forum\/trading-post$/);
  await expect(shown(page.getByText(title, { exact: true }))).toBeVisible();
  await expect(
    shown(page.getByText('Swapping a <b>spare</b> Vexa.', { exact: true })),
  ).toBeVisible();
  const listing = (await (await request.get('/api/forum/trading-post')).json()) as {
    posts: PostJson[];
  };
  // Checks the server's own listing too, so the post is known to be stored under this category and
  // not merely displayed.
  expect(listing.posts.map((post) => post.title)).toContain(title);
});

test('a thread opens, takes a reply and shows it', async ({ page, request }) => {
  // Picks the thread from live data, as a reply needs one that is not locked. The message on the
  // next check explains a failure when there is none.
  const thread = (await forumAnswer(request)).recentPosts.find((post) => post.isLocked === false);
  expect(thread, 'the forum has an open thread among its recent posts').toBeDefined();
  await openForum(page);
  await shown(page.getByRole('button', { name: thread!.title, exact: true })).click();
  await expect(page).toHaveURL(new RegExp(`/forum/${thread!.slug}$`));
  await expect(shown(page.getByRole('heading', { name: thread!.title }))).toBeVisible();

  // The time stamp ties the later match to this reply and not to one from an earlier run.
  const reply = unique('Count me in for the swap meet');
  await shown(page.getByPlaceholder('Write a reply...')).fill(reply);
  await shown(page.getByRole('button', { name: 'Send reply' })).click();
  await expect(page.getByText('Reply posted!', { exact: true })).toBeVisible();
  await expect(shown(page.getByText(reply, { exact: true }))).toBeVisible();
  // The field has to be empty again once the reply is accepted.
  await expect(shown(page.getByPlaceholder('Write a reply...'))).toHaveValue('');
  await snapshot(page, 'forum_thread');
});

test('an empty category offers "Start a Thread" and the new thread appears', async ({
  page,
  request,
}) => {
  // The category is chosen by its count and not by a fixed name, so the seed data may change as
  // long as one stays empty.
  const empty = (await forumAnswer(request)).categories.find(
    (category) => category.postCount === 0,
  );
  expect(empty, 'the server seeds an empty category').toBeDefined();
  await openForum(page);
  await shown(page.getByRole('button', { name: empty!.name, exact: true })).click();
  await expect(page).toHaveURL(new RegExp(`/forum/${empty!.slug}$`));
  await expect(shown(page.getByText('No posts yet', { exact: true }))).toBeVisible();

  await snapshot(page, 'forum_empty_category');
  await shown(page.getByRole('button', { name: 'Start a Thread' })).click();
  // Longer than a title may be: the title is its first 80 characters, the content all of it.
  const text = `${unique('Who is going to the autumn swap meet?')} ${'Bring your spares. '.repeat(5)}`;
  await page.getByPlaceholder("What's on your mind?").fill(text);
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  await expect(page.getByText('New Thread', { exact: true })).toHaveCount(0);
  // The text runs to about 142 characters: 46 for the stamped question, a space, and five times
  // 19. The title is cut after 80, in the middle of "spares", and the exact match tells it apart
  // from the full content checked next.
  await expect(shown(page.getByText(text.slice(0, 80), { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(text, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('No posts yet', { exact: true }))).toHaveCount(0);
});
