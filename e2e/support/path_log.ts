/*
 * Hooks the browser's history inside the page to log its paths; call recordPaths before the
 * navigation to observe, then recordedPaths to read the list.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __halcyraPaths?: string[];
  }
}

/** From the next page load on, records every path the app shows, in order. */
export async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A full page load runs this script again, so the list restarts with that page's path.
    const paths: string[] = [window.location.pathname];
    window.__halcyraPaths = paths;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        // Read after the original call, once location holds the new address.
        paths.push(window.location.pathname);
      };
    }
    window.addEventListener('popstate', () => paths.push(window.location.pathname));
  });
}

export async function recordedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__halcyraPaths ?? []);
}
