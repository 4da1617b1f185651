// Memory: open and close figure detail pages one after another (50, or 10 with --quick) from the
// figure list. The JavaScript heap after a forced collection may grow by at most 10 % from its
// size after the first page, and by at most 2 % from page 10 (5 with --quick) on, once the first
// pages have filled V8's compiled-code space; more points at leaked listeners, timers or kept
// pages.
//
//   npx tsx bench/memory.ts [--quick]
import type { CDPSession, Page } from '@playwright/test';

import { back, shown } from '../e2e/support/page_parts';
import { isQuick, reportFigure, runBenchmark } from './bench_support';
import { openFigureList, openPhonePage, signInAsDemo, withServedApp } from './browser_support';
import { appWebBuild } from './web_build';

const PAGES = isQuick() ? 10 : 50;
const GROWTH_BUDGET_PERCENT = 10;
/** Pages after which the heap is warm; the growth from there on has a budget of its own. */
const WARM_PAGES = isQuick() ? 5 : 10;
const WARM_GROWTH_BUDGET_PERCENT = 2;
/** The figures opened in turn: the first rows of the list (of 50) that draw a price chart. */
const ROTATION = 12;
const LISTED = 50;

interface FigureRow {
  slug: string;
  name: string;
}

/** The chart's entry animation runs on timers for about three seconds after it is drawn. */
const TIMERS_SETTLE_MS = 4000;

/**
 * Bytes of JavaScript heap in use once the garbage collector has run, after the closed page's
 * last timers have fired (a pending timer keeps what it refers to until then).
 */
async function heapAfterCollection(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(TIMERS_SETTLE_MS);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** In the page: the open detail's picture is drawn and, when it has a price history, its chart. */
function detailDrawn(): boolean {
  const visible = (element: Element) => element.checkVisibility();
  if (
    !Array.from(document.images)
      .filter(visible)
      .every((image) => image.complete)
  )
    return false;
  const headings = Array.from(document.querySelectorAll('[role="heading"]')).filter(visible);
  if (!headings.some((heading) => heading.textContent === 'Price History')) return true;
  const charts = Array.from(document.querySelectorAll('[data-testid="price-chart"]'));
  return charts.filter(visible).some((chart) => chart.querySelector('svg') !== null);
}

async function openAndClose(page: Page, figure: FigureRow): Promise<void> {
  await shown(page.getByText(figure.name, { exact: true }))
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === `/figures/${encodeURIComponent(figure.slug)}`);
  // The detail's app bar title, then its own copy of the name (the list below is hidden).
  await shown(page.getByText('Figure', { exact: true })).waitFor();
  await shown(page.getByText(figure.name, { exact: true }))
    .first()
    .waitFor();
  await page.waitForFunction(detailDrawn);
  await back(page);
  await page.waitForURL((url) => url.pathname === '/figures');
  await shown(page.getByText(figure.name, { exact: true }))
    .first()
    .waitFor();
}

/**
 * Figures whose page shows everything a detail can (picture and chart), so that the first page
 * loads all the code the later ones use and the baseline holds it.
 */
async function chartedFigures(baseUrl: string): Promise<FigureRow[]> {
  const answer = await fetch(`${baseUrl}/api/figures?limit=${LISTED}`);
  const { figures } = (await answer.json()) as { figures: (FigureRow & { imageUrl?: string })[] };
  const charted: FigureRow[] = [];
  for (const figure of figures) {
    if (!figure.imageUrl) continue;
    const detail = await fetch(`${baseUrl}/api/figures/${encodeURIComponent(figure.slug)}`);
    const { priceHistory = [] } = (await detail.json()) as { priceHistory?: unknown[] };
    if (priceHistory.length >= 2) charted.push(figure);
    if (charted.length === ROTATION) return charted;
  }
  throw new Error(`Only ${charted.length} of the first ${LISTED} figures draw a chart`);
}

async function main(): Promise<void> {
  const webDir = appWebBuild();
  await withServedApp(webDir, async ({ server, browser }) => {
    const figures = await chartedFigures(server.url);
    // No network tracking here: DevTools keeps a record of every request in the page's memory.
    const { page, cdp, context } = await openPhonePage(browser);
    await signInAsDemo(page, server.url);
    await openFigureList(page);

    // Heap size after so many pages.
    const sizes = new Map<number, number>();
    for (let pages = 1; pages <= PAGES; pages++) {
      await openAndClose(page, figures[(pages - 1) % figures.length]!);
      if (pages === 1 || pages === WARM_PAGES || pages === PAGES || pages % 10 === 0) {
        sizes.set(pages, await heapAfterCollection(page, cdp));
        console.log(`after ${pages} pages: ${(sizes.get(pages)! / 2 ** 20).toFixed(2)} MiB`);
      }
    }
    await context.close();
    const growth = (from: number) =>
      ((sizes.get(PAGES)! - sizes.get(from)!) / sizes.get(from)!) * 100;
    reportFigure({
      name: `heap growth over ${PAGES} figure pages`,
      value: growth(1),
      budget: GROWTH_BUDGET_PERCENT,
      kind: 'max',
      unit: '%',
      decimals: 1,
    });
    // Most of the growth above is the first pages' warm-up (compiled code); a leak goes on.
    reportFigure({
      name: `heap growth from page ${WARM_PAGES} to ${PAGES}`,
      value: growth(WARM_PAGES),
      budget: WARM_GROWTH_BUDGET_PERCENT,
      kind: 'max',
      unit: '%',
      decimals: 1,
    });
  });
}

runBenchmark(main);
