// What signing in costs on the wire: every request from pressing "Sign In" until the home content
// shows its statistics and latest figures (and the network is quiet), with the bytes received.
// Two checks: no endpoint is asked twice for one purpose (the same address from the same script
// call stack), and no picture is fetched that is neither on screen nor within a screen of it.
//
//   npx tsx bench/signed_in_open.ts [--quick]
import type { Page } from '@playwright/test';

import { reportFigure, runBenchmark } from './bench_support';
import {
  fillDemoAccount,
  openPhonePage,
  openSignIn,
  signInButton,
  withServedApp,
} from './browser_support';
import { NetworkLog, type NetworkEntry } from './network_log';
import { appWebBuild } from './web_build';

/** Waits for the three statistic tiles and the latest figures with their pictures. */
async function homeContentShown(page: Page): Promise<void> {
  for (const label of ['Figures', 'Characters', 'Waves']) {
    await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  await page.getByText('Latest Figures').waitFor();
  // The latest-figures row is shown once its first card's picture is drawn.
  await page.waitForFunction(() =>
    Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
  );
}

/** Repeats of one address from one call site: each beyond the first asks again for one purpose. */
function repeatedRequests(entries: readonly NetworkEntry[]): string[] {
  const seen = new Map<string, number>();
  const repeats: string[] = [];
  for (const entry of entries) {
    if (entry.type === 'Image' || entry.fromCache) continue;
    const purpose = `${entry.method} ${entry.url}\n${entry.initiator}`;
    const count = (seen.get(purpose) ?? 0) + 1;
    seen.set(purpose, count);
    if (count > 1) repeats.push(`${entry.method} ${entry.url}`);
  }
  // An image fetched twice is a repeat whoever asked.
  const images = entries.filter((entry) => entry.type === 'Image' && !entry.fromCache);
  const imageUrls = images.map((entry) => entry.url);
  repeats.push(...imageUrls.filter((url, index) => imageUrls.indexOf(url) !== index));
  return repeats;
}

/** Addresses of pictures none of whose elements is on screen or within one screen of it. */
function offScreenImages(page: Page, urls: readonly string[]): Promise<string[]> {
  return page.evaluate((addresses) => {
    const nearScreen = (element: Element) => {
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      const [width, height] = [innerWidth, innerHeight];
      return (
        box.right > -width && box.left < 2 * width && box.bottom > -height && box.top < 2 * height
      );
    };
    return addresses.filter((address) => {
      const elements = Array.from(document.images).filter((image) => image.src === address);
      return !elements.some(nearScreen);
    });
  }, urls);
}

async function main(): Promise<void> {
  const webDir = appWebBuild();
  await withServedApp(webDir, async ({ server, browser }) => {
    const { page, cdp, context } = await openPhonePage(browser);
    const network = await NetworkLog.attach(cdp, { stacks: true });
    await openSignIn(page, server.url);
    await fillDemoAccount(page);
    await network.settle();

    const mark = network.mark();
    await signInButton(page).click();
    await homeContentShown(page);
    await network.settle();
    const entries = network.since(mark);

    const shortPath = (url: string) => url.replace(server.url, '');
    for (const entry of entries) {
      const size = `${(entry.encodedBytes / 1024).toFixed(1)} KiB`.padStart(10);
      const cache = entry.fromCache ? ' (cache)' : '';
      console.log(
        `  ${entry.type.padEnd(6)} ${size}  ${entry.method} ${shortPath(entry.url)}${cache}`,
      );
    }
    const repeats = repeatedRequests(entries);
    const imageUrls = entries.filter((e) => e.type === 'Image').map((e) => e.url);
    const offScreen = await offScreenImages(page, [...new Set(imageUrls)]);
    for (const url of repeats) console.log(`  asked again for one purpose: ${shortPath(url)}`);
    for (const url of offScreen) console.log(`  picture off screen: ${shortPath(url)}`);
    await context.close();

    reportFigure({ name: 'signed-in open: requests', value: entries.length, decimals: 0 });
    reportFigure({
      name: 'signed-in open: transferred',
      value: entries.reduce((sum, entry) => sum + entry.encodedBytes, 0) / 1024,
      unit: 'KiB',
      decimals: 1,
    });
    reportFigure({
      name: 'signed-in open: repeated requests',
      value: repeats.length,
      budget: 0,
      kind: 'max',
      decimals: 0,
    });
    reportFigure({
      name: 'signed-in open: pictures off screen',
      value: offScreen.length,
      budget: 0,
      kind: 'max',
      decimals: 0,
    });
  });
}

runBenchmark(main);
