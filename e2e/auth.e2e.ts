/*
 * Checks which screen a visitor gets: a valid session leads to /home, the lack of one to /login,
 * and a broken address to the not-found page. Playwright gives each test a page with storage of
 * its own, so each test that needs a session makes it, through the forms or by planting a token.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { TOKEN_KEY } from '../src/services/token_key';
import { demoAccount, registerFreshUser, signIn, signInAsDemo } from './support/accounts';
import { recordedPaths, recordPaths } from './support/path_log';

const artifacts = path.join(__dirname, 'artifacts');

test('a new collector registers and lands on the home page', async ({ page }) => {
  await registerFreshUser(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Join the collector community')).toHaveCount(0);
});

test('a wrong password shows the error line and stays on sign-in', async ({ page }) => {
  await signIn(page, demoAccount.email, 'not-the-password');
  // The pattern fixes the status at the start of the line and leaves the wording after the colon
  // open.
  await expect(page.getByTestId('session-error')).toHaveText(/^ApiException\(401\): /);
  await expect(page).toHaveURL(/\/login$/);
  // The button has to be usable again after the refusal, so that another attempt is possible.
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
});

test('a signed-out deep link to a protected page lands on sign-in', async ({ page }) => {
  await page.goto('/figures/any-figure');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
});

test('a reload with a valid session goes straight to the home page', async ({ page }) => {
  await signInAsDemo(page);
  // Recording starts before the reload, because a short detour through /login would no longer show
  // in the final address.
  await recordPaths(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Welcome Back')).toHaveCount(0);
  expect(await recordedPaths(page)).not.toContain('/login');
});

// A spinner drawn from script on every frame would restart any render React retries meanwhile,
// so a page behind it might never appear on a slow device.
test('the splash spinner turns by the browser alone: no script touches it while it turns', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the app finds a token at startup and has
  // a session to check.
  await page.addInitScript((key) => localStorage.setItem(key, 'held'), TOKEN_KEY);
  // The handler neither answers nor continues the request, so it stays pending and the app stays
  // on its splash screen.
  await page.route('**/api/auth/me', () => {});
  await page.goto('/');
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  const seen = await spinner.evaluate(async (bar) => {
    let writes = 0;
    const observer = new MutationObserver((records) => (writes += records.length));
    observer.observe(bar, { attributes: true, childList: true, subtree: true });
    // Thirty frames are about half a second at 60 frames per second, enough for a spinner driven
    // by script to show its writes.
    for (let frame = 0; frame < 30; frame++) await new Promise(requestAnimationFrame);
    observer.disconnect();
    const turning = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .filter((animation) => bar.contains((animation.effect as KeyframeEffect).target));
    return { writes, turning: turning.length };
  });
  // Zero writes would also hold for a spinner that stands still; the four running animations show
  // that it turns.
  expect(seen).toEqual({ writes: 0, turning: 4 });
});

test('the sign-in screen at phone size', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, 'sign_in_phone.png') });
  // The test sets no size itself, so this fails if the page was opened with another viewport.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});

test('a malformed link followed inside the app shows the not-found page', async ({ page }) => {
  await signInAsDemo(page);
  // The browser moves to the address and the app handles it, as with a link or a history entry.
  await page.evaluate(() => {
    // The address ends in an incomplete escape, which decodeURIComponent refuses with an error.
    // pushState changes the address without loading a page and fires no popstate, so the event is
    // sent by hand.
    history.pushState(null, '', '/characters/%E0%A4%A');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expect(page.getByText('Malformed path: /characters/%E0%A4%A')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
