// Scrolling with the CPU throttled 4x: the character grid over 2,000 characters and the figure
// list over 200 figures, each from top to bottom at a steady finger speed. Frames are timed with
// requestAnimationFrame; a frame over 50 ms is a long one, and at most 2 % may be.
// Beside each, the baseline: a static page (no script) laying out the same pictures the same way,
// scrolled the same way, which shows what the browser alone spends on them here.
// The catalogue is grown to that size by copying seeded rows into a fresh reference server's
// database (bench/synthetic_catalogue.ts). With --quick each list is scrolled over its first rows.
//
//   npx tsx bench/list_scroll.ts [--quick]
import type { Browser, CDPSession, Page } from '@playwright/test';

import { shown } from '../e2e/support/page_parts';
import { isQuick, reportFigure, runBenchmark } from './bench_support';
import { openFigureList, openPhonePage, signInAsDemo, withServedApp } from './browser_support';
import { growCatalogue } from './synthetic_catalogue';
import { appWebBuild } from './web_build';

const CPU_THROTTLE = 4;
const CHARACTERS = 2000;
/** The figure search answers at most 200; the catalogue holds more. */
const FIGURES = 400;
const LISTED_FIGURES = 200;
const SPEED_PX_PER_S = 3000;
const LONG_FRAME_MS = 50;
const BUDGET_PERCENT = 2;
/** How long the list must stay put at its end for the end to count. */
const END_SETTLE_MS = 3000;
/** How far --quick scrolls each list: the grid's first 100 characters, the list's first 100 figures. */
const QUICK_GRID_PX = 12_000;
const QUICK_LIST_PX = 8_000;

interface ScrollRun {
  /** Milliseconds of each frame in which the list moved. */
  durations: number[];
  distance: number;
}

interface Pictured {
  name: string;
  imageUrl?: string | null;
}

/** A script-free page: `items` as cards `height` high in `columns`, each a picture and a name. */
function staticListPage(items: readonly Pictured[], columns: number, height: number): string {
  const cells = items
    .map((item) => {
      const image = item.imageUrl
        ? `<img loading="lazy" src="${item.imageUrl}" alt="">`
        : '<i></i>';
      return `<div class="cell">${image}<span>${item.name.replace(/[<&]/g, '')}</span></div>`;
    })
    .join('');
  const grid = columns > 1;
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width"><style>
    html, body { margin: 0; height: 100%; background: #0d0d0d; color: #fff; font: 14px sans-serif; }
    #list { height: 100%; overflow-y: auto; display: grid; gap: 12px; padding: 16px;
      box-sizing: border-box; grid-template-columns: repeat(${columns}, 1fr); }
    .cell { height: ${height}px; display: flex; flex-direction: ${grid ? 'column' : 'row'}; gap: 8px;
      background: #1a2233; border-radius: 12px; overflow: hidden; padding: ${grid ? 0 : 12}px;
      box-sizing: border-box; }
    img, i { display: block; object-fit: cover; background: #223; border-radius: 8px;
      ${grid ? 'flex: 1; min-height: 0; width: 100%;' : 'width: 56px; height: 56px; flex: none;'} }
  </style></head><body><div id="list">${cells}</div></body></html>`;
}

/**
 * In the page: scrolls the tallest visible scrolling element down at `speed` px/s, one step per
 * animation frame, until its end (or `maxDistance`), and returns the lengths of the frames in
 * which it moved. The end is the end once the list has stopped growing there for `settleMs` (a
 * list without fixed row heights grows as it draws more rows).
 */
function scrollToEnd({
  speed,
  maxDistance,
  settleMs,
}: {
  speed: number;
  maxDistance: number;
  settleMs: number;
}) {
  const scrollers = Array.from(document.querySelectorAll('*')).filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) && element.checkVisibility();
  });
  const scroller = scrollers.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  if (scroller === undefined) throw new Error('nothing to scroll');
  return new Promise<ScrollRun>((resolve) => {
    const durations: number[] = [];
    let previous: number | undefined;
    let moving = false;
    let stillSince = 0;
    const step = (now: number) => {
      // Frames spent waiting at the end are not scrolling frames.
      if (previous !== undefined && moving) durations.push(now - previous);
      const end = Math.min(scroller.scrollHeight - scroller.clientHeight, maxDistance);
      const from = scroller.scrollTop;
      // A finger moves on during a long frame; the list jumps by what it missed.
      const advance = previous === undefined ? 0 : (speed * (now - previous)) / 1000;
      scroller.scrollTop = Math.min(end, from + advance);
      moving = scroller.scrollTop > from;
      previous = now;
      if (moving || scroller.scrollTop < end - 1) stillSince = now;
      if (now - stillSince >= settleMs) resolve({ durations, distance: scroller.scrollTop });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function throttledScroll(
  page: Page,
  cdp: CDPSession,
  maxDistance: number,
): Promise<ScrollRun> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    return await page.evaluate(scrollToEnd, {
      speed: SPEED_PX_PER_S,
      maxDistance,
      settleMs: END_SETTLE_MS,
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

interface FrameSummary {
  longPercent: number;
  text: string;
}

function summary({ durations, distance }: ScrollRun): FrameSummary {
  const long = durations.filter((duration) => duration > LONG_FRAME_MS);
  const seconds = durations.reduce((sum, duration) => sum + duration, 0) / 1000;
  const worst = Math.max(...durations);
  return {
    longPercent: (long.length / durations.length) * 100,
    text:
      `${(distance / 1000).toFixed(0)}k px in ${seconds.toFixed(1)} s, ${durations.length} frames, ` +
      `${long.length} over ${LONG_FRAME_MS} ms, worst ${worst.toFixed(0)} ms`,
  };
}

function reportFrames(list: string, app: ScrollRun, baseline: ScrollRun): void {
  const ours = summary(app);
  const plain = summary(baseline);
  console.log(`${list}, app:             ${ours.text}`);
  console.log(`${list}, static baseline: ${plain.text}`);
  reportFigure({
    name: `${list}: long frames`,
    value: ours.longPercent,
    budget: BUDGET_PERCENT,
    kind: 'max',
    unit: '%',
    decimals: 1,
  });
  reportFigure({
    name: `${list}: long frames, static baseline`,
    value: plain.longPercent,
    unit: '%',
    decimals: 1,
  });
}

/** Scrolls a static page of the same pictures, in a fresh context, as the app's list was. */
async function baselineScroll(
  browser: Browser,
  html: string,
  maxDistance: number,
): Promise<ScrollRun> {
  const { page, cdp, context } = await openPhonePage(browser);
  try {
    await page.setContent(html);
    return await throttledScroll(page, cdp, maxDistance);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webDir = appWebBuild();
  const grow = (dataDir: string) =>
    growCatalogue(dataDir, { characters: CHARACTERS, figures: FIGURES });
  await withServedApp(
    webDir,
    async ({ server, browser }) => {
      const answer = await fetch(`${server.url}/api/characters`);
      const { characters } = (await answer.json()) as { characters: Pictured[] };
      if (characters.length !== CHARACTERS) {
        throw new Error(`The server lists ${characters.length} characters, not ${CHARACTERS}`);
      }
      const { page, cdp, context } = await openPhonePage(browser);
      await signInAsDemo(page, server.url);

      await page.getByRole('tab', { name: 'Catalog' }).click();
      await shown(page.getByTestId('character-card')).first().waitFor();
      const gridDistance = isQuick() ? QUICK_GRID_PX : Number.POSITIVE_INFINITY;
      const listDistance = isQuick() ? QUICK_LIST_PX : Number.POSITIVE_INFINITY;
      const grid = await throttledScroll(page, cdp, gridDistance);
      console.log('character grid scrolled');

      await page.getByRole('tab', { name: 'Home' }).click();
      await openFigureList(page);
      await shown(page.getByRole('button', { name: 'Search figures' })).click();
      const listed = page.waitForResponse((response) => response.url().includes('search='));
      // An empty search asks for the whole list, as many as the server gives (200).
      await shown(page.getByPlaceholder('Search figures...')).press('Enter');
      const { figures } = (await (await listed).json()) as { figures: Pictured[] };
      if (figures.length !== LISTED_FIGURES) {
        throw new Error(`The figure list holds ${figures.length} figures, not ${LISTED_FIGURES}`);
      }
      await page.waitForTimeout(500);
      const list = await throttledScroll(page, cdp, listDistance);
      // Rows are over 60 px high: a shorter way means the end was taken too early.
      if (!isQuick() && list.distance < LISTED_FIGURES * 60) {
        throw new Error(`The figure list ended after ${list.distance} px`);
      }
      console.log('figure list scrolled; now the static baselines');
      await context.close();

      // The app's grid cell on a 390 wide phone: (390 - 2 x 16 - 12) / 2 wide, at 0.8 width to height.
      const gridPage = staticListPage(characters, 2, 216);
      reportFrames(
        `character grid (${CHARACTERS})`,
        grid,
        await baselineScroll(browser, gridPage, gridDistance),
      );
      const listPage = staticListPage(figures, 1, 80);
      reportFrames(
        `figure list (${LISTED_FIGURES})`,
        list,
        await baselineScroll(browser, listPage, listDistance),
      );
    },
    (server) => grow(server.dataDir),
  );
}

runBenchmark(main);
