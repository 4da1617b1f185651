// Chromium and the reference server for the browser benchmarks, launched as the browser
// journeys launch them (playwright.config.ts): Debian's Chromium at phone size.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { shown } from '../e2e/support/page_parts';
import playwrightConfig from '../playwright.config';
import {
  referenceDemoAccount,
  startReferenceServer,
  type ReferenceServer,
} from '../src/testing/reference_server';

const phoneViewport = playwrightConfig.use?.viewport ?? { width: 390, height: 844 };
/** Generous: every wait of a benchmark runs with the CPU throttled. */
export const UI_TIMEOUT_MS = 60_000;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...playwrightConfig.use?.launchOptions, headless: true });
}

export interface BrowserBench {
  server: ReferenceServer;
  browser: Browser;
}

/**
 * Starts a reference server serving `webDir` and Chromium, hands both to `run`, and closes both
 * afterwards. `prepare` runs once the server listens, before any page is opened.
 */
export async function withServedApp<T>(
  webDir: string,
  run: (bench: BrowserBench) => Promise<T>,
  prepare?: (server: ReferenceServer) => Promise<void> | void,
): Promise<T> {
  const server = await startReferenceServer({ webDir });
  try {
    await prepare?.(server);
    const browser = await launchBrowser();
    try {
      return await run({ server, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

/** A fresh phone-sized page (own cache and storage) with a CDP session, CPU optionally slowed. */
export async function openPhonePage(browser: Browser, cpuThrottle = 1): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: phoneViewport });
  context.setDefaultTimeout(UI_TIMEOUT_MS);
  // tsx compiles with esbuild's keepNames, which wraps inner functions in __name(...); functions
  // handed to the page (evaluate, init scripts) need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  return { context, page, cdp };
}

export function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign In' });
}

/** Opens the sign-in page and waits until its button can be pressed. */
export async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  const button = signInButton(page);
  await button.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Sign In"]')?.matches('[aria-disabled="true"]'),
  );
}

/** Fills in the demo account; the caller presses "Sign In". */
export async function fillDemoAccount(page: Page): Promise<void> {
  await page.getByTestId('email').fill(referenceDemoAccount.email);
  await page.getByTestId('password').fill(referenceDemoAccount.password);
}

/** Signs in as the demo account and waits for the home content. */
export async function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  await openSignIn(page, baseUrl);
  await fillDemoAccount(page);
  await signInButton(page).click();
  await page.getByText('Latest Figures').waitFor();
}

/** From the home content: "See All" opens the figure list; resolves once its rows show. */
export async function openFigureList(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'See All' })).click();
  await page.waitForURL(/\/figures$/);
  await shown(page.getByRole('button', { name: 'Search figures' })).waitFor();
  await shown(page.locator('img')).first().waitFor();
}
