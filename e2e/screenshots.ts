// Phone-size pictures of every screen, for the README's table: builds the web app, starts the
// reference server over a fresh database, walks the app as the demo account and writes
// docs/screenshots/<screen>.png. Rerun after a change to the look: `npx tsx e2e/screenshots.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import config from '../playwright.config';
import { paths } from '../src/config/paths';
import globalSetup from './global_setup';
import { openSignIn, signInAsDemo } from './support/accounts';
import { type ActiveAuction, answerOf, firstShown } from './support/page_parts';

const OUTPUT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');
// A small phone at one device pixel per CSS pixel keeps each picture near 20-50 KB.
const VIEWPORT = { width: 360, height: 780 };
const SETTLE_TIMEOUT_MS = 30_000;

interface Named {
  name: string;
  slug: string;
}

/** True when an element is drawn and at least partly inside the viewport. */
function onScreenScript(): void {
  (window as unknown as { __onScreen: (element: Element) => boolean }).__onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      element.checkVisibility() &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
}

/**
 * Waits until what the page shows has arrived: no spinner and no unfinished picture on the
 * screen, no request under way, fonts loaded.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const onScreen = (window as unknown as { __onScreen: (element: Element) => boolean })
        .__onScreen;
      const spinners = Array.from(document.querySelectorAll('[role="progressbar"]')).filter(
        onScreen,
      );
      const pictures = Array.from(document.images).filter(onScreen);
      return (
        document.fonts.status === 'loaded' &&
        spinners.length === 0 &&
        pictures.every((picture) => picture.complete)
      );
    },
    null,
    { timeout: SETTLE_TIMEOUT_MS },
  );
  await page.waitForLoadState('networkidle');
}

/**
 * Moves the app to `target` as a followed link does; with `leaving`, waits until that sign of
 * the page it leaves is hidden (when the new page may show the same text).
 */
async function openInApp(page: Page, target: string, leaving?: Locator): Promise<void> {
  await page.evaluate((next) => {
    history.pushState(null, '', next);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, target);
  if (leaving !== undefined) await expect(leaving).toBeHidden({ timeout: SETTLE_TIMEOUT_MS });
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

let written = 0;

/**
 * Waits for `sign` and for the page to settle (unless `settles` is false: a screen that shows
 * a spinner while it waits), then writes the picture `name`.
 */
async function shoot(page: Page, name: string, sign: Locator, settles = true): Promise<void> {
  await expect(sign).toBeVisible({ timeout: SETTLE_TIMEOUT_MS });
  if (settles) await settle(page);
  const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const small = await sharp(picture)
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toBuffer();
  writeFileSync(path.join(OUTPUT_DIR, `${name}.png`), small);
  written += 1;
  console.log(`docs/screenshots/${name}.png: ${(small.length / 1024).toFixed(1)} KiB`);
}

/** The start-up screen, held on screen by keeping the session check unanswered. */
async function shootSplash(page: Page): Promise<void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/auth/me', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(paths.splash);
  await shoot(page, 'splash', page.getByText('HALCYRA PARAGONS'), false);
  release();
  await expect(page).toHaveURL(/\/home$/);
  await page.unroute('**/api/auth/me');
}

async function shootSignedOut(page: Page): Promise<void> {
  await openSignIn(page);
  await shoot(page, 'sign_in', page.getByText('Welcome Back'));
  await page.goto(paths.register);
  await shoot(page, 'register', page.getByText('Join the collector community'));
}

async function shootSignedIn(page: Page): Promise<void> {
  await signInAsDemo(page);
  await shoot(page, 'home', firstShown(page.getByText('Latest Figures')));
  await shootSplash(page);

  const { characters } = await answerOf<{ characters: Named[] }>(page, '/api/characters');
  const { figures } = await answerOf<{ figures: Named[] }>(page, '/api/figures');
  const { categories } = await answerOf<{ categories: Named[] }>(page, '/api/forum');
  const { auctions } = await answerOf<{ auctions: ActiveAuction[] }>(
    page,
    '/api/auction?status=active',
  );
  const [character, figure, category, auction] = [
    characters[0],
    figures[0],
    categories[0],
    auctions[0],
  ];
  if (!character || !figure || !category || !auction) {
    throw new Error('The seeded server lacks a character, figure, category or active auction');
  }

  await openTab(page, 'Catalog');
  await shoot(page, 'characters', firstShown(page.getByText(character.name)));
  await openInApp(page, paths.character(character.slug));
  const universe = firstShown(page.getByText('Universe'));
  await shoot(page, 'character_detail', universe);

  await openInApp(page, paths.figures, universe);
  await shoot(page, 'figures', firstShown(page.getByText(figure.name)));
  await openInApp(page, paths.figure(figure.slug));
  await shoot(page, 'figure_detail', firstShown(page.getByText('Current Value')));

  await openInApp(page, paths.search);
  const query = firstShown(page.getByRole('textbox'));
  await query.fill(character.name);
  await query.press('Enter');
  await shoot(page, 'search', firstShown(page.getByText(character.name)));

  await openInApp(page, paths.auctions);
  await shoot(page, 'auctions', firstShown(page.getByText(auction.title)));
  await openInApp(page, paths.auction(auction.id));
  await shoot(page, 'auction_detail', firstShown(page.getByText('Start Price', { exact: true })));

  await openInApp(page, paths.home);
  await openTab(page, 'Collection');
  await shoot(page, 'collection', firstShown(page.getByText('For Sale')));
  await openTab(page, 'Forum');
  const recentPosts = firstShown(page.getByText('Recent Posts'));
  await shoot(page, 'forum', recentPosts);
  await openInApp(page, paths.forumListing(category.slug), recentPosts);
  await shoot(page, 'forum_category', firstShown(page.getByText(category.name)));
  await openInApp(page, paths.home);
  await openTab(page, 'Profile');
  await shoot(page, 'profile', firstShown(page.getByText('Edit Profile')));

  await openInApp(page, '/no-such-page');
  await shoot(page, 'not_found', firstShown(page.getByText('Page Not Found')));
}

async function main(): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const teardown = await globalSetup();
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  try {
    for (const walk of [shootSignedOut, shootSignedIn]) {
      const context = await browser.newContext({
        baseURL: process.env.HALCYRA_E2E_URL,
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
      });
      await context.addInitScript(onScreenScript);
      await walk(await context.newPage());
      await context.close();
    }
  } finally {
    await browser.close();
    await teardown();
  }
  console.log(`${written} screenshots in docs/screenshots/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
