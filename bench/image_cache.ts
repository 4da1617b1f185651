// The image cache: open the figure list, leave it, open it again. The second opening must take
// every picture it shows from a cache; a picture fetched from the server again is a miss.
//
//   npx tsx bench/image_cache.ts [--quick]
import type { Page } from '@playwright/test';

import { back, shown } from '../e2e/support/page_parts';
import { reportFigure, runBenchmark } from './bench_support';
import { openFigureList, openPhonePage, signInAsDemo, withServedApp } from './browser_support';
import { NetworkLog, type NetworkEntry } from './network_log';
import { appWebBuild } from './web_build';

/**
 * Keeps repeats: an address downloaded twice is listed twice.
 */
function downloadedPictures(entries: readonly NetworkEntry[]): string[] {
  return entries.filter((entry) => entry.type === 'Image' && !entry.fromCache).map((e) => e.url);
}

/** Addresses of the pictures the page shows now (loaded, visible). */
function picturesShown(page: Page): Promise<string[]> {
  // `complete` is also true for a picture that failed to load, so the natural width tells the
  // loaded ones apart.
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => image.complete && image.naturalWidth > 0 && image.checkVisibility())
      .map((image) => image.src),
  );
}

async function main(): Promise<void> {
  const webDir = appWebBuild();
  await withServedApp(webDir, async ({ server, browser }) => {
    // Both openings share this one context, because the cache belongs to it; a fresh context would
    // have to download everything again.
    const { page, cdp, context } = await openPhonePage(browser);
    const network = await NetworkLog.attach(cdp);
    await signInAsDemo(page, server.url);
    // The log has to be quiet before a mark is taken, or late pictures of the home content would
    // be counted as the list's.
    await network.settle();

    const firstMark = network.mark();
    await openFigureList(page);
    await network.settle();
    const firstPictures = new Set(downloadedPictures(network.since(firstMark)));
    const shownFirst = await picturesShown(page);

    await back(page);
    await shown(page.getByText('Latest Figures')).waitFor();
    await network.settle();

    const secondMark = network.mark();
    await openFigureList(page);
    await network.settle();
    const secondEntries = network.since(secondMark);
    const shownSecond = await picturesShown(page);
    // Only a picture that the first opening downloaded can be a miss. One that appears for the
    // first time in the second opening is left out, and one fetched twice more counts twice.
    const again = downloadedPictures(secondEntries).filter((url) => firstPictures.has(url));
    const fromCache = secondEntries.filter((e) => e.type === 'Image' && e.fromCache).length;
    await context.close();

    console.log(
      `first opening: ${firstPictures.size} pictures downloaded, ${shownFirst.length} shown; ` +
        `second opening: ${shownSecond.length} shown, ${fromCache} answered by the cache ` +
        `(the rest without a request), ${again.length} downloaded again`,
    );
    for (const url of again) console.log(`  downloaded again: ${url.replace(server.url, '')}`);
    // A list without pictures would have nothing to download again and would meet the budget of 0
    // without testing the cache.
    if (shownSecond.length === 0) throw new Error('The second opening shows no picture');
    reportFigure({
      name: 'figure list reopened: pictures downloaded again',
      value: again.length,
      budget: 0,
      kind: 'max',
      decimals: 0,
    });
  });
}

runBenchmark(main);
