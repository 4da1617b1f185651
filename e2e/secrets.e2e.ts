/*
 * Walks one new account through registration, sign-in, browsing, a forum reply, a bid, a profile
 * edit and logout, and records what each part leaves readable. Listeners for console messages,
 * page errors and requests feed one shared list, to which a helper adds the page text after each
 * step while it collects the stored tokens. The list is searched only after logout, once the
 * tokens to look for are known. The steps run in a fixed order, since each starts from the page
 * the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';

import { TOKEN_KEY } from '../src/services/token_key';
import { registerFreshUser, signIn } from './support/accounts';
import { type ActiveAuction, answerOf, back, firstShown, tile } from './support/page_parts';

interface ForumThread {
  title: string;
  slug: string;
  isLocked?: boolean;
}

/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * constants don't exist. Gives null when nothing is stored under it.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

/**
 * Everything the page holds as text: every text node, hidden pages included, and what the
 * fields other than password fields show.
 */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // What a person types is not in any text node, so field values are read separately. A textarea
    // reports its type as "textarea" and so passes the filter.
    const fields = Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    ).filter((field) => field.type !== 'password');
    return [document.body.textContent ?? '', ...fields.map((field) => field.value)].join('\n');
  });
}

/** What one step of the journey left where anyone could read it. */
interface Exposure {
  readonly where: string;
  readonly text: string;
}

/** The places in `exposures` that hold `secret`, or the text of an authorization header. */
function leaks(exposures: readonly Exposure[], secrets: readonly string[]): string[] {
  const found: string[] = [];
  for (const { where, text } of exposures) {
    for (const secret of secrets) {
      // The finding gives the secret's length instead of the secret. An empty secret would match
      // every text.
      if (text.includes(secret)) found.push(`${where} holds a secret (${secret.length} chars)`);
    }
    const header = /authorization|bearer /i.exec(text);
    if (header !== null) {
      // Quotes up to 40 characters before the match and 60 from its start: a match at 100 gives 60
      // to 160, one at 10 gives 0 to 70. Without the max, a negative start would count from the
      // end of the text.
      found.push(`${where}: ...${text.slice(Math.max(header.index - 40, 0), header.index + 60)}`);
    }
  }
  return found;
}

test('no console message, request address or page text holds the token or the password', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const exposures: Exposure[] = [];
  // The listeners must be attached before the first navigation, or what registration logs and
  // requests would go unrecorded.
  page.on('console', (message) =>
    exposures.push({ where: `console ${message.type()}`, text: message.text() }),
  );
  page.on('pageerror', (error) =>
    exposures.push({ where: 'page error', text: `${error.message}\n${error.stack ?? ''}` }),
  );
  page.on('request', (request) => exposures.push({ where: 'request', text: request.url() }));

  const tokens = new Set<string>();
  /** Keeps the page text of a step, and the token if the step holds one. */
  const afterStep = async (step: string) => {
    exposures.push({ where: `page text after "${step}"`, text: await pageText(page) });
    const token = await storedToken(page);
    if (token !== null) tokens.add(token);
  };

  const account = await registerFreshUser(page);
  await expect(page).toHaveURL(/\/home$/);
  await afterStep('register');
  // Proves that the token is found under the key; otherwise the final search would have no token
  // to look for.
  expect(tokens.size).toBe(1);

  await signIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/home$/);
  await afterStep('sign in');

  await expect(firstShown(page.getByText('Latest Figures', { exact: true }))).toBeVisible();
  await expect(firstShown(page.getByText('Waves', { exact: true }))).toBeVisible();
  await afterStep('home');

  const { figures } = await answerOf<{ figures: { name: string; slug: string }[] }>(
    page,
    '/api/figures?limit=8',
  );
  const figure = figures[0]!;
  await tile(page, figure.name).click();
  await expect(page).toHaveURL(new RegExp(`/figures/${encodeURIComponent(figure.slug)}$`));
  await expect(firstShown(page.getByText(figure.name, { exact: true }))).toBeVisible();
  await afterStep('figure');
  await back(page);
  await expect(page).toHaveURL(/\/home$/);

  const { recentPosts } = await answerOf<{ recentPosts: ForumThread[] }>(page, '/api/forum');
  // A thread that omits the flag is not taken as open, because the reply below needs one that
  // accepts posts.
  const thread = recentPosts.find((post) => post.isLocked === false);
  expect(thread, 'an open thread among the recent posts').toBeDefined();
  await page.getByRole('tab', { name: 'Forum' }).click();
  await expect(firstShown(page.getByRole('heading', { name: 'Recent Posts' }))).toBeVisible();
  await afterStep('forum');
  await tile(page, thread!.title).click();
  await expect(page).toHaveURL(new RegExp(`/forum/${thread!.slug}$`));
  // The time in base 36 sets this reply apart from those of earlier runs, so the exact match below
  // finds this one.
  const reply = `Keeping it quiet ${Date.now().toString(36)}`;
  await firstShown(page.getByPlaceholder('Write a reply...')).fill(reply);
  await firstShown(page.getByRole('button', { name: 'Send reply' })).click();
  await expect(page.getByText('Reply posted!', { exact: true })).toBeVisible();
  await expect(firstShown(page.getByText(reply, { exact: true }))).toBeVisible();
  await afterStep('reply');
  await back(page);
  await expect(page).toHaveURL(/\/home$/);

  const { auctions } = await answerOf<{ auctions: ActiveAuction[] }>(
    page,
    '/api/auction?status=active',
  );
  // The tile is looked up by title, so a shared title would be ambiguous: of A, A and B, this
  // picks B.
  const auction = auctions.find((a) => auctions.filter((b) => b.title === a.title).length === 1);
  expect(auction, 'an active auction with a title of its own').toBeDefined();
  await page.getByRole('tab', { name: 'Home' }).click();
  await firstShown(page.getByText('Active Auctions', { exact: true })).click();
  await expect(page).toHaveURL(/\/auctions$/);
  await tile(page, auction!.title).click();
  await expect(page).toHaveURL(new RegExp(`/auctions/${auction!.id}$`));
  await page.getByLabel('Bid amount').fill(String(auction!.minimumBid));
  await page.getByRole('button', { name: 'Place Bid' }).click();
  await expect(page.getByText('Bid placed!', { exact: true })).toBeVisible();
  await afterStep('bid');
  await back(page);
  await back(page);
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(firstShown(page.getByText(account.email, { exact: true }))).toBeVisible();
  await firstShown(page.getByText('Edit Profile', { exact: true })).click();
  const newName = `${account.name} Quiet`;
  await page.getByLabel('Name', { exact: true }).fill(newName);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(firstShown(page.getByText(newName, { exact: true }))).toBeVisible();
  await afterStep('edit profile');

  // Copied before logout, which is expected to clear the storage.
  const signedInWith = [...tokens];
  await firstShown(page.getByText('Logout', { exact: true })).click();
  await page.getByTestId('form-dialog-surface').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await afterStep('logout');

  // Every token the session held is a secret, and so is the signature part of each.
  expect(signedInWith.length).toBeGreaterThan(0);
  // The part after the last dot: "a.b.c" gives "c", and a token without a dot gives itself.
  const signatures = signedInWith.map((token) => token.split('.').pop() ?? token);
  // A very short part could turn up in ordinary text by chance and report a false leak.
  expect(signatures.every((signature) => signature.length >= 16)).toBe(true);
  const secrets = [...signedInWith, ...signatures, account.password];

  // An empty list of leaks means little unless requests were really recorded.
  expect(exposures.filter((e) => e.where === 'request').length).toBeGreaterThan(0);
  expect(leaks(exposures, secrets)).toEqual([]);

  // The token is gone from storage, under its key and under any other.
  expect(await storedToken(page)).toBeNull();
  const stored = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
  expect(leaks([{ where: 'localStorage', text: stored }], signedInWith)).toEqual([]);
});
