// Start-up in Chromium with the CPU throttled 4x: the time from navigation to a visible, enabled
// "Sign In" button, for the app and for a blank Expo app built by the same toolchain and served
// by the same server, alternating runs in fresh browser contexts (nothing cached).
//
//   npx tsx bench/startup.ts [--quick]
import type { Browser, Page } from '@playwright/test';

import { startReferenceServer, type ReferenceServer } from '../src/testing/reference_server';
import { isQuick, median, reportFigure, runBenchmark } from './bench_support';
import { launchBrowser, openPhonePage, UI_TIMEOUT_MS } from './browser_support';
import { appWebBuild, blankWebBuild } from './web_build';

const CPU_THROTTLE = 4;
const RATIO_BUDGET = 1.6;
const RUNS = isQuick() ? 3 : 12;

declare global {
  interface Window {
    __signInReadyAt?: number;
  }
}

/** Runs in the page before its scripts: notes when the button is first visible and enabled. */
function watchForSignIn(): void {
  const ready = (): boolean => {
    const button = document.querySelector('[role="button"][aria-label="Sign In"]');
    if (button === null || button.closest('[aria-disabled="true"], [disabled]') !== null) {
      return false;
    }
    const box = button.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    return onScreen && button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    if (window.__signInReadyAt === undefined && ready()) {
      window.__signInReadyAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // Style changes (a fade-in) are not mutations of the tree: check every frame as well.
  const everyFrame = () => {
    check();
    if (window.__signInReadyAt === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/** Milliseconds from navigation start to the ready "Sign In" button, in a fresh context. */
async function timeToSignIn(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser, CPU_THROTTLE);
  try {
    await page.addInitScript(watchForSignIn);
    await page.goto(url);
    return await readyTime(page);
  } finally {
    await context.close();
  }
}

async function readyTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__signInReadyAt, undefined, {
    polling: 100,
    timeout: UI_TIMEOUT_MS,
  });
  return (await handle.jsonValue()) as number;
}

async function main(): Promise<void> {
  const appDir = appWebBuild();
  const blankDir = blankWebBuild();
  const servers: ReferenceServer[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startReferenceServer({ webDir: appDir });
    servers.push(app);
    const blank = await startReferenceServer({ webDir: blankDir });
    servers.push(blank);
    browser = await launchBrowser();

    // One round to warm the servers and the disk cache; not counted.
    await timeToSignIn(browser, `${app.url}/`);
    await timeToSignIn(browser, `${blank.url}/`);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Alternate the order so neither side always runs second.
      if (run % 2 === 0) {
        appTimes.push(await timeToSignIn(browser, `${app.url}/`));
        blankTimes.push(await timeToSignIn(browser, `${blank.url}/`));
      } else {
        blankTimes.push(await timeToSignIn(browser, `${blank.url}/`));
        appTimes.push(await timeToSignIn(browser, `${app.url}/`));
      }
    }
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(' ');
    console.log(`app   (ms): ${list(appTimes)}`);
    console.log(`blank (ms): ${list(blankTimes)}`);
    reportFigure({
      name: 'start-up to "Sign In", app',
      value: median(appTimes),
      unit: 'ms',
      decimals: 0,
    });
    reportFigure({
      name: 'start-up to "Sign In", blank Expo app',
      value: median(blankTimes),
      unit: 'ms',
      decimals: 0,
    });
    reportFigure({
      name: 'start-up app / blank (CPU 4x slower)',
      value: median(appTimes) / median(blankTimes),
      budget: RATIO_BUDGET,
      kind: 'max',
      unit: 'x',
    });
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
  }
}

runBenchmark(main);
