// Scrolling every long list with the CPU throttled 4x: the character grid over 2,000 characters,
// the figure list over 200 figures, search results, the collection, the running auctions and a
// forum category's threads, each from top to bottom by wheel strokes at a steady speed.
// Beside each, the baseline: the same rows as react-native-web drew them in the app, saved as a
// script-free page (every row the scroll reaches, each once with its own picture, copied while
// the list is walked a screen at a time in a context of its own, with the page's own style
// sheet), scrolled the same way in a fresh context right after the list; it shows what the
// browser alone spends on drawing such rows here.
// Reported per list, app beside baseline: frames a second, p95 and worst frame, and the share of
// the scroll time inside long animation frames (the Long Animation Frames API).
// The data is grown to that size by copying seeded rows into a fresh reference server's database
// (bench/synthetic_catalogue.ts). With --quick each list is scrolled over its first rows only.
//
//   npx tsx bench/list_scroll.ts [--quick] [--list <part of a list's name>]
import type { Browser, CDPSession, Page } from '@playwright/test';

import { shown } from '../e2e/support/page_parts';
import { referenceDemoAccount } from '../src/testing/reference_server';
import { isQuick, reportFigure, runBenchmark } from './bench_support';
import { openPhonePage, signInAsDemo, UI_TIMEOUT_MS, withServedApp } from './browser_support';
import { growCatalogue, growMemberLists } from './synthetic_catalogue';
import { appWebBuild } from './web_build';

const CPU_THROTTLE = 4;
const CHARACTERS = 2000;
/** The figure search answers at most 200; the catalogue holds more. */
const FIGURES = 400;
const LISTED_FIGURES = 200;
/** One entry per figure, so at most FIGURES. */
const COLLECTION_ENTRIES = 200;
const ACTIVE_AUCTIONS = 200;
/** A category page lists its 50 newest threads. */
const FORUM_THREADS = 50;
const FORUM_CATEGORY = 'general-discussion';
/** Matches many names; the search answers 20 figures and 20 characters. */
const SEARCH_QUERY = 'a';

const SPEED_PX_PER_S = 3000;
/** How far --quick scrolls each list. */
const QUICK_DISTANCE_PX = 6000;
/** How long the list must stay put at its end for the end to count. */
const END_SETTLE_MS = 3000;
const QUICK_END_SETTLE_MS = 1000;

const MIN_FPS_RATIO = 0.8;
const MAX_P95_FRAME_MS = 200;
const MAX_LONG_ANIMATION_PERCENT = 20;

interface ScrollRun {
  /** Milliseconds of each frame in which the list moved. */
  durations: number[];
  distance: number;
  /** Milliseconds of the scroll inside long animation frames. */
  longAnimationMs: number;
  /** Of the long animation frames: script, layout forced by scripts, and the frames' drawing. */
  longAnimationParts: { scriptMs: number; forcedLayoutMs: number; renderMs: number };
}

/** The Long Animation Frames API's entry, as far as it is read here. */
interface LongAnimationFrame extends PerformanceEntry {
  renderStart: number;
  scripts: { duration: number; forcedStyleAndLayoutDuration: number }[];
}

interface ListCase {
  name: string;
  /** From a signed-in page: opens the list and waits for its first rows. */
  open(page: Page, baseUrl: string): Promise<void>;
  /** Rows in the list, checked against what the server answered. */
  rows: number;
}

/** Opens `path` and waits for the answer from `api` (a part of its address) and a shown row. */
async function openList(page: Page, address: string, api: string): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes(api));
  await page.goto(address);
  await answered;
}

const lists: ListCase[] = [
  {
    name: `character grid (${CHARACTERS})`,
    rows: CHARACTERS,
    open: async (page, baseUrl) => {
      await openList(page, `${baseUrl}/characters`, '/api/characters');
      await shown(page.getByTestId('character-card')).first().waitFor();
    },
  },
  {
    name: `figure list (${LISTED_FIGURES})`,
    rows: LISTED_FIGURES,
    open: async (page, baseUrl) => {
      await openList(page, `${baseUrl}/figures`, '/api/figures');
      await shown(page.getByRole('button', { name: 'Search figures' })).click();
      const listed = page.waitForResponse((response) => response.url().includes('search='));
      // An empty search asks for the whole list, as many as the server gives.
      await shown(page.getByPlaceholder('Search figures...')).press('Enter');
      const { figures } = (await (await listed).json()) as { figures: unknown[] };
      if (figures.length !== LISTED_FIGURES) {
        throw new Error(`The figure list holds ${figures.length} figures, not ${LISTED_FIGURES}`);
      }
    },
  },
  {
    name: 'search results (40)',
    rows: 40,
    open: async (page, baseUrl) => {
      await page.goto(`${baseUrl}/search`);
      const answered = page.waitForResponse((response) => response.url().includes('/api/search'));
      const field = shown(page.getByTestId('search-query'));
      await field.fill(SEARCH_QUERY);
      await field.press('Enter');
      await answered;
      await shown(page.getByText('Characters', { exact: true }))
        .first()
        .waitFor();
    },
  },
  {
    name: `collection (${COLLECTION_ENTRIES})`,
    rows: COLLECTION_ENTRIES,
    open: (page, baseUrl) => openList(page, `${baseUrl}/collection`, '/api/collection'),
  },
  {
    name: `auctions (${ACTIVE_AUCTIONS})`,
    rows: ACTIVE_AUCTIONS,
    open: (page, baseUrl) => openList(page, `${baseUrl}/auctions`, '/api/auction'),
  },
  {
    name: `forum listing (${FORUM_THREADS})`,
    rows: FORUM_THREADS,
    open: (page, baseUrl) => openList(page, `${baseUrl}/forum/${FORUM_CATEGORY}`, '/api/forum/'),
  },
];

/**
 * What page functions that look for the list's scroller are handed: a function run in the page
 * is sent as source and cannot call this script's others, so the finder goes along as source.
 */
interface ScrollerFinder {
  listScrollerSource: string;
}

const scrollerFinder: ScrollerFinder = { listScrollerSource: listScroller.toString() };

/** In the page: the tallest visible scrolling element, the list's scroller. */
function listScroller(): Element {
  const scrollers = Array.from(document.querySelectorAll('*')).filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) && element.checkVisibility();
  });
  const scroller = scrollers.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  if (scroller === undefined) throw new Error('nothing to scroll');
  return scroller;
}

/** Where the scroll is, as the driver reads it between two strokes. */
interface ScrollPlace {
  top: number;
  /** How far the list can scroll now (it grows as rows are measured). */
  end: number;
  /** The scroller's centre, where the strokes start. */
  x: number;
  y: number;
}

declare global {
  interface Window {
    /** Set by `startFrameRecorder`: reads where the scroll is, and stops the recording. */
    benchScroll?: { place(): ScrollPlace; stop(): ScrollRun };
  }
}

/**
 * In the page: from now on records, for every animation frame in which the list's scroller
 * moved, the frame's length, and every long animation frame, until `benchScroll.stop()`. The
 * recorder only reads the scroll position once per frame; the scrolling itself is done by
 * input the driver sends.
 */
function startFrameRecorder({ listScrollerSource }: ScrollerFinder): void {
  const scroller = (new Function(`return (${listScrollerSource})();`) as () => Element)();
  const longFrames: LongAnimationFrame[] = [];
  const observer = new PerformanceObserver((entries) =>
    longFrames.push(...(entries.getEntries() as LongAnimationFrame[])),
  );
  observer.observe({ type: 'long-animation-frame' });
  const durations: number[] = [];
  let previous: number | undefined;
  let previousTop = scroller.scrollTop;
  let firstMove: number | undefined;
  let lastMove = 0;
  let running = true;
  const step = (now: number) => {
    if (!running) return;
    const top = scroller.scrollTop;
    // The frame drew the list moved: it counts, from the frame before it.
    if (previous !== undefined && top !== previousTop) {
      durations.push(now - previous);
      firstMove ??= previous;
      lastMove = now;
    }
    previous = now;
    previousTop = top;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.benchScroll = {
    place: () => {
      const box = scroller.getBoundingClientRect();
      return {
        top: scroller.scrollTop,
        end: scroller.scrollHeight - scroller.clientHeight,
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    },
    stop: () => {
      running = false;
      longFrames.push(...(observer.takeRecords() as LongAnimationFrame[]));
      observer.disconnect();
      const from = firstMove ?? 0;
      // The part of each long frame that fell between the first and the last moving frame.
      const inScroll = longFrames.filter(
        (entry) => entry.startTime + entry.duration > from && entry.startTime < lastMove,
      );
      const longAnimationMs = inScroll.reduce(
        (sum, entry) =>
          sum +
          Math.min(entry.startTime + entry.duration, lastMove) -
          Math.max(entry.startTime, from),
        0,
      );
      const longAnimationParts = { scriptMs: 0, forcedLayoutMs: 0, renderMs: 0 };
      for (const entry of inScroll) {
        for (const script of entry.scripts) {
          longAnimationParts.scriptMs += script.duration;
          longAnimationParts.forcedLayoutMs += script.forcedStyleAndLayoutDuration;
        }
        if (entry.renderStart > 0) {
          longAnimationParts.renderMs += entry.startTime + entry.duration - entry.renderStart;
        }
      }
      return { durations, distance: scroller.scrollTop, longAnimationMs, longAnimationParts };
    },
  };
}

/** One stroke's length: a second of a finger's travel. */
const STROKE_PX = SPEED_PX_PER_S;

/**
 * Scrolls the list down by mouse-wheel strokes the browser sends at `SPEED_PX_PER_S`, as a
 * finger or wheel would (the browser's input and compositor threads are not throttled; the
 * page's main thread is), stroke after stroke until the list's end has held for the settle
 * time (the list grows as it measures rows) or `maxDistance` is reached.
 */
async function throttledScroll(
  page: Page,
  cdp: CDPSession,
  maxDistance: number,
): Promise<ScrollRun> {
  const settleMs = isQuick() ? QUICK_END_SETTLE_MS : END_SETTLE_MS;
  const place = () => page.evaluate(() => window.benchScroll!.place());
  await page.evaluate(startFrameRecorder, scrollerFinder);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    let before: number | undefined;
    for (;;) {
      const at = await place();
      const end = Math.min(at.end, maxDistance);
      if (at.top >= end - 1) {
        // At the end: it is the end once the list has stopped growing there.
        await page.waitForTimeout(settleMs);
        const later = await place();
        if (later.top >= Math.min(later.end, maxDistance) - 1) break;
        before = undefined;
        continue;
      }
      if (at.top === before)
        throw new Error(`the list did not move under the wheel at ${at.top} px`);
      before = at.top;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(at.x),
        y: Math.round(at.y),
        yDistance: -Math.ceil(Math.min(STROKE_PX, end - at.top)),
        speed: SPEED_PX_PER_S,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    }
    return await page.evaluate(() => window.benchScroll!.stop());
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Where the copy's rows go in its page. */
const ROWS_MARK = 'bench-rows-go-here';

/**
 * In the page: the list's shell as a script-free page: copies of the list's scroller and of the
 * element holding its rows (the one with the most children), the latter emptied to `ROWS_MARK`
 * and laid out as a grid of the list's columns at the widths the list gave them, with every style
 * rule of the page. Marks both elements in the page for `rowsInView`.
 */
function copyShell({ mark, listScrollerSource }: { mark: string } & ScrollerFinder): string {
  const scroller = (new Function(`return (${listScrollerSource})();`) as () => Element)();
  if (!(scroller instanceof HTMLElement)) throw new Error('nothing to copy');
  const placer = Array.from(scroller.querySelectorAll('*')).sort(
    (a, b) => b.children.length - a.children.length,
  )[0];
  if (!(placer instanceof HTMLElement)) throw new Error('no rows');
  const mounted = Array.from(placer.children as HTMLCollectionOf<HTMLElement>);
  const first = mounted.sort((a, b) => a.offsetTop - b.offsetTop || a.offsetLeft - b.offsetLeft)[0];
  if (first === undefined) throw new Error('no rows');
  placer.setAttribute('data-bench-placer', '');
  const copy = scroller.cloneNode(true) as HTMLElement;
  scroller.setAttribute('data-bench-scroller', '');
  const rowsBox = copy.querySelector('[data-bench-placer]') as HTMLElement;
  rowsBox.removeAttribute('data-bench-placer');
  rowsBox.replaceChildren(mark);
  // As many columns, as wide, as the list made them.
  const columns = new Set(mounted.map((row) => row.offsetLeft)).size;
  rowsBox.style.cssText =
    `display: grid; align-content: start; ` +
    `grid-template-columns: repeat(${columns}, ${first.offsetWidth}px);`;
  copy.style.height = `${scroller.clientHeight}px`;
  copy.style.flex = 'none';
  const rules = Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
    .join('\n');
  const base = document.documentElement.cloneNode(false) as HTMLElement;
  return (
    `<!DOCTYPE html><html class="${base.className}"><head><meta name="viewport" ` +
    `content="width=device-width"><style>${rules}</style></head>` +
    `<body style="margin: 0; background: ${getComputedStyle(document.body).backgroundColor}">` +
    `${copy.outerHTML}</body></html>`
  );
}

/** A row's place in the list, by which rows are ordered and known again. */
interface RowPlace {
  top: number;
  left: number;
}

interface RowsInView {
  /** The rows not taken before, in order, as the page drew them. */
  rows: string[];
  last: RowPlace | null;
  scrollTop: number;
  atEnd: boolean;
}

/**
 * In the page marked by `copyShell`: scrolls the list down by one screen if `advance`, waits
 * until its rows are drawn there (the mounted rows cover the screen without a gap, their places
 * have not moved since the last frame and their pictures are loaded), and returns those rows
 * that begin above the screen's bottom and come after `after`, each laid in the flow.
 */
function rowsInView({
  after,
  advance,
  timeoutMs,
}: {
  after: RowPlace | null;
  advance: boolean;
  timeoutMs: number;
}): Promise<RowsInView> {
  const scroller = document.querySelector('[data-bench-scroller]') as HTMLElement;
  const placer = scroller.querySelector('[data-bench-placer]') as HTMLElement;
  const rowsByPlace = () =>
    Array.from(placer.children as HTMLCollectionOf<HTMLElement>).sort(
      (a, b) => a.offsetTop - b.offsetTop || a.offsetLeft - b.offsetLeft,
    );
  const drawn = (rows: HTMLElement[]) => {
    const screen = scroller.getBoundingClientRect();
    const box = placer.getBoundingClientRect();
    const bottom = Math.min(screen.bottom, box.bottom);
    let reached = Math.max(screen.top, box.top);
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= reached || rect.top >= bottom) continue;
      if (rect.top > reached + 1) return false;
      reached = Math.max(reached, rect.bottom);
      if (!Array.from(row.querySelectorAll('img')).every((image) => image.complete)) return false;
    }
    return reached >= bottom - 1;
  };
  if (advance) scroller.scrollTop += scroller.clientHeight;
  const deadline = performance.now() + timeoutMs;
  let previousPlaces = '';
  return new Promise((resolve, reject) => {
    const check = () => {
      const rows = rowsByPlace();
      const places = rows.map((row) => `${row.offsetTop},${row.offsetLeft}`).join(' ');
      const settled = places === previousPlaces && drawn(rows);
      previousPlaces = places;
      if (!settled) {
        if (performance.now() > deadline) {
          reject(new Error(`rows at ${scroller.scrollTop} px not drawn in ${timeoutMs} ms`));
        } else {
          requestAnimationFrame(check);
        }
        return;
      }
      const screenBottom = scroller.getBoundingClientRect().bottom;
      const taken = rows.filter(
        (row) =>
          (after === null ||
            row.offsetTop > after.top ||
            (row.offsetTop === after.top && row.offsetLeft > after.left)) &&
          row.getBoundingClientRect().top < screenBottom,
      );
      const last = taken.at(-1);
      resolve({
        rows: taken.map((row) => {
          const copy = row.cloneNode(true) as HTMLElement;
          copy.style.position = 'relative';
          copy.style.top = '';
          copy.style.left = '';
          return copy.outerHTML;
        }),
        last: last === undefined ? after : { top: last.offsetTop, left: last.offsetLeft },
        scrollTop: scroller.scrollTop,
        atEnd: scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1,
      });
    };
    requestAnimationFrame(check);
  });
}

/**
 * The open list as a script-free page: walks it from the top a screen at a time and copies each
 * row once, in order, as react-native-web drew it, down to `reach` px plus a screen or to the
 * list's end (where a further screen no longer moves it: the list grows as it measures rows).
 */
async function listCopy(page: Page, reach: number): Promise<{ html: string; rows: number }> {
  const shell = await page.evaluate(copyShell, { mark: ROWS_MARK, ...scrollerFinder });
  const rows: string[] = [];
  let view = await page.evaluate(rowsInView, {
    after: null,
    advance: false,
    timeoutMs: UI_TIMEOUT_MS,
  });
  rows.push(...view.rows);
  while (view.scrollTop < reach) {
    const next = await page.evaluate(rowsInView, {
      after: view.last,
      advance: true,
      timeoutMs: UI_TIMEOUT_MS,
    });
    rows.push(...next.rows);
    if (next.scrollTop <= view.scrollTop) break;
    view = next;
  }
  const [head, tail] = shell.split(ROWS_MARK);
  return { html: `${head}${rows.join('')}${tail}`, rows: rows.length };
}

/** Scrolls the static copy, served from the app's address, in a fresh context. */
async function baselineScroll(
  browser: Browser,
  baseUrl: string,
  html: string,
  maxDistance: number,
): Promise<ScrollRun> {
  const { page, cdp, context } = await openPhonePage(browser);
  try {
    const address = `${baseUrl}/bench-static-list`;
    await page.route(address, (route) =>
      route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
    );
    await page.goto(address);
    // Not a quiet network: for the 2,000-row copy it did not come within a minute.
    await picturesInViewLoaded(page);
    return await throttledScroll(page, cdp, maxDistance);
  } finally {
    await context.close();
  }
}

interface FrameSummary {
  fps: number;
  p95: number;
  worst: number;
  longAnimationPercent: number;
  text: string;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(Math.ceil(share * sorted.length) - 1, sorted.length - 1)] ?? 0;
}

function summary({
  durations,
  distance,
  longAnimationMs,
  longAnimationParts: parts,
}: ScrollRun): FrameSummary {
  const ms = durations.reduce((sum, duration) => sum + duration, 0);
  const fps = durations.length / (ms / 1000);
  const p95 = percentile(durations, 0.95);
  const worst = Math.max(...durations);
  const longAnimationPercent = (longAnimationMs / ms) * 100;
  return {
    fps,
    p95,
    worst,
    longAnimationPercent,
    text:
      `${(distance / 1000).toFixed(1)}k px in ${(ms / 1000).toFixed(1)} s, ` +
      `${fps.toFixed(1)} fps, p95 ${p95.toFixed(0)} ms, worst ${worst.toFixed(0)} ms, ` +
      `${longAnimationPercent.toFixed(0)} % in long animation frames ` +
      `(scripts ${parts.scriptMs.toFixed(0)} ms, of which forced layout ` +
      `${parts.forcedLayoutMs.toFixed(0)} ms; drawing ${parts.renderMs.toFixed(0)} ms)`,
  };
}

function reportFrames(list: string, app: ScrollRun, baseline: ScrollRun): void {
  const ours = summary(app);
  const plain = summary(baseline);
  console.log(`${list}, app:      ${ours.text}`);
  console.log(`${list}, baseline: ${plain.text}`);
  const printed = (name: string, value: number, unit: string, decimals: number) =>
    reportFigure({ name: `${list}: ${name}`, value, unit, decimals });
  printed('frames a second, app', ours.fps, 'fps', 1);
  printed('frames a second, baseline', plain.fps, 'fps', 1);
  reportFigure({
    name: `${list}: frames a second, app / baseline`,
    value: ours.fps / plain.fps,
    budget: MIN_FPS_RATIO,
    kind: 'min',
    unit: 'x',
  });
  reportFigure({
    name: `${list}: p95 frame, app`,
    value: ours.p95,
    budget: MAX_P95_FRAME_MS,
    kind: 'max',
    unit: 'ms',
    decimals: 0,
  });
  printed('p95 frame, baseline', plain.p95, 'ms', 0);
  printed('worst frame, app', ours.worst, 'ms', 0);
  printed('worst frame, baseline', plain.worst, 'ms', 0);
  reportFigure({
    name: `${list}: in long animation frames, app`,
    value: ours.longAnimationPercent,
    budget: MAX_LONG_ANIMATION_PERCENT,
    kind: 'max',
    unit: '%',
    decimals: 1,
  });
  printed('in long animation frames, baseline', plain.longAnimationPercent, '%', 1);
}

/** Waits until the network is quiet and the pictures in view are drawn. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await picturesInViewLoaded(page);
}

/** Waits until every picture in view has loaded or failed (those below load as they come). */
async function picturesInViewLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const box = image.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < window.innerHeight && image.checkVisibility();
      return !inView || image.complete;
    }),
  );
}

/** The lists to scroll: all, or those whose name holds the text after `--list`. */
function chosenLists(): ListCase[] {
  const at = process.argv.indexOf('--list');
  const part = at >= 0 ? process.argv[at + 1] : undefined;
  const chosen = part === undefined ? lists : lists.filter((list) => list.name.includes(part));
  if (chosen.length === 0) throw new Error(`No list is named like "${part}"`);
  return chosen;
}

/**
 * The script-free copy of each list, made in a context of its own so that the app's scroll
 * later starts as cold as it would without it (no row measured, no picture cached).
 */
async function copiesOfLists(
  browser: Browser,
  baseUrl: string,
  chosen: readonly ListCase[],
  distance: number,
): Promise<string[]> {
  const { page, context } = await openPhonePage(browser);
  try {
    await signInAsDemo(page, baseUrl);
    const copies: string[] = [];
    for (const list of chosen) {
      await list.open(page, baseUrl);
      await picturesSettled(page);
      const { html, rows } = await listCopy(page, distance);
      console.log(`${list.name} copied: ${rows} rows, ${(html.length / 1e6).toFixed(1)} MB`);
      copies.push(html);
    }
    return copies;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const chosen = chosenLists();
  const webDir = appWebBuild();
  const distance = isQuick() ? QUICK_DISTANCE_PX : Number.POSITIVE_INFINITY;
  await withServedApp(
    webDir,
    async ({ server, browser }) => {
      const copies = await copiesOfLists(browser, server.url, chosen, distance);
      const { page, cdp, context } = await openPhonePage(browser);
      await signInAsDemo(page, server.url);
      // Each list's copy is scrolled right after the list, so that the machine's load falls on
      // both alike.
      for (const [index, list] of chosen.entries()) {
        await list.open(page, server.url);
        await picturesSettled(page);
        const app = await throttledScroll(page, cdp, distance);
        // Rows are over 40 px high: a shorter way means the end was taken too early.
        if (!isQuick() && app.distance < list.rows * 40) {
          throw new Error(`${list.name} ended after ${app.distance} px`);
        }
        const baseline = await baselineScroll(browser, server.url, copies[index]!, distance);
        reportFrames(list.name, app, baseline);
      }
      await context.close();
    },
    (server) => {
      growCatalogue(server.dataDir, { characters: CHARACTERS, figures: FIGURES });
      growMemberLists(server.dataDir, {
        email: referenceDemoAccount.email,
        owned: COLLECTION_ENTRIES,
        activeAuctions: ACTIVE_AUCTIONS,
        forumThreads: FORUM_THREADS,
        forumCategory: FORUM_CATEGORY,
      });
    },
  );
}

runBenchmark(main);
