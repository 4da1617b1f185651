// Memory: open and close figure detail pages one after another (50, or 10 with --quick) from the
// figure list. The JavaScript heap after a forced collection may grow by at most 10 % from its
// size after the first page, and by at most 2 % from page 10 (5 with --quick) on, once the first
// pages have filled V8's compiled-code space; more points at leaked listeners, timers or kept
// pages.
//
// The pages are driven with as little script in the page as possible, since the heap measured is
// the app's: Playwright's injected script (locators, actionability checks, `waitForFunction`)
// runs in the same V8 heap, where it gets hot and is compiled page after page. Presses are mouse
// input sent through the DevTools protocol (`page.mouse`, no page script); what to press and what
// to wait for are read by small expressions evaluated over CDP, the same text each time a figure
// comes round again (so compiled once). Sign-in and the way to the list, before the first page is
// measured, still use Playwright's locators.
//
//   npx tsx bench/memory.ts [--quick]
import type { CDPSession, Page } from '@playwright/test';

import { isQuick, reportFigure, runBenchmark } from './bench_support';
import {
  openFigureList,
  openPhonePage,
  signInAsDemo,
  UI_TIMEOUT_MS,
  withServedApp,
} from './browser_support';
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

interface Point {
  x: number;
  y: number;
}

/** In the page: the centre of the shown row titled `name`, scrolled into view; null if none. */
function rowCentre(name: string): Point | null {
  for (const text of Array.from(document.querySelectorAll('[dir="auto"]'))) {
    if (text.textContent !== name || !text.checkVisibility()) continue;
    text.scrollIntoView({ block: 'nearest' });
    const box = text.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
  return null;
}

/** In the page: the centre of the top page's app bar back control; null if none. */
function backCentre(): Point | null {
  for (const control of Array.from(document.querySelectorAll('[aria-label="Back"]'))) {
    if (!control.checkVisibility()) continue;
    const box = control.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
  return null;
}

/**
 * In the page: the detail at `path` is open, its name shown, its picture drawn and, when it has
 * a price history, its chart.
 */
function detailDrawn({ path, name }: { path: string; name: string }): boolean {
  if (location.pathname !== path) return false;
  const visible = (element: Element) => element.checkVisibility();
  const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(visible);
  if (!texts.some((text) => text.textContent === name)) return false;
  if (!texts.some((text) => text.textContent === 'Figure')) return false;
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

/** In the page: the figure list is back on top, the row titled `name` shown. */
function listShown(name: string): boolean {
  if (location.pathname !== '/figures') return false;
  return Array.from(document.querySelectorAll('[dir="auto"]')).some(
    (text) => text.textContent === name && text.checkVisibility(),
  );
}

/** Runs `fn(arg)` in the page and returns its result, by value. */
async function inPage<A, R>(cdp: CDPSession, fn: (arg: A) => R, arg: A): Promise<R> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(${fn.toString()})(${JSON.stringify(arg) ?? ''})`,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value as R;
}

const POLL_MS = 50;

/** Resolves once `fn(arg)` holds in the page; asks again every POLL_MS. */
async function untilInPage<A>(
  cdp: CDPSession,
  what: string,
  fn: (arg: A) => boolean,
  arg: A,
): Promise<void> {
  const deadline = Date.now() + UI_TIMEOUT_MS;
  while (!(await inPage(cdp, fn, arg))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

async function centreOf<A>(
  cdp: CDPSession,
  what: string,
  fn: (arg: A) => Point | null,
  arg: A,
): Promise<Point> {
  const centre = await inPage(cdp, fn, arg);
  if (centre === null) throw new Error(`No ${what} shown`);
  return centre;
}

async function openAndClose(page: Page, cdp: CDPSession, figure: FigureRow): Promise<void> {
  const row = await centreOf(cdp, `row "${figure.name}"`, rowCentre, figure.name);
  await page.mouse.click(row.x, row.y);
  const path = `/figures/${encodeURIComponent(figure.slug)}`;
  await untilInPage(cdp, `the page of "${figure.name}"`, detailDrawn, { path, name: figure.name });
  const back = await centreOf(cdp, 'back control', backCentre, undefined);
  await page.mouse.click(back.x, back.y);
  await untilInPage(cdp, 'the figure list', listShown, figure.name);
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
      await openAndClose(page, cdp, figures[(pages - 1) % figures.length]!);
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
