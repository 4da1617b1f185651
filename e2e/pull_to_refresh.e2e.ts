import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInAsDemo } from './support/accounts';
import { firstShown, shown } from './support/page_parts';

// Pull to refresh on the web: a drag down at the top of a list brings the spinner down and, let
// go far enough, reloads the list.

test.use({ hasTouch: true });

/** Counts the page's requests whose path is `path`, from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

type Drag = (page: Page, from: { x: number; y: number }, distance: number) => Promise<void>;

/** A mouse drag, the button held down. */
const mouseDrag: Drag = async (page, from, distance) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + distance, { steps: 12 });
  await expect(shown(page.getByRole('progressbar', { name: 'Refreshing' }))).toHaveCount(1);
  await page.mouse.up();
};

/** A finger on a touch screen. */
const fingerDrag: Drag = async (page, from, distance) => {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  for (let step = 1; step <= 12; step++) await touch('touchMove', from.y + (distance * step) / 12);
  await expect(shown(page.getByRole('progressbar', { name: 'Refreshing' }))).toHaveCount(1);
  await touch('touchEnd', from.y + distance);
  await session.detach();
};

async function startOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

const lists = [
  {
    name: 'the forum home, with the mouse',
    path: '/api/forum',
    drag: mouseDrag,
    /** Opens the list; gives where a drag starts: a line at the list's top. */
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Forum', exact: true }).click();
      return firstShown(page.getByRole('heading', { name: 'Categories' }));
    },
  },
  {
    name: 'the auction list, with a finger',
    path: '/api/auction',
    drag: fingerDrag,
    open: async (page: Page) => {
      await page.goto('/auctions');
      await expect(page.getByRole('tab', { name: 'Active', selected: true })).toBeVisible();
      // On a card: the pull does not open it.
      return firstShown(page.getByRole('button', { name: /.+/ }).filter({ hasText: /\$/ }));
    },
  },
];

for (const list of lists) {
  test(`reloads ${list.name}`, async ({ page }) => {
    await signInAsDemo(page);
    const start = await list.open(page);
    await expect(start).toBeVisible();
    await expect(shown(page.getByRole('progressbar', { name: 'Loading' }))).toHaveCount(0);
    const address = page.url();
    const requests = countRequests(page, list.path);
    const from = await startOf(start);

    // A short pull springs back and loads nothing.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + 40, { steps: 4 });
    await page.mouse.up();
    await expect(shown(page.getByRole('progressbar', { name: 'Refreshing' }))).toHaveCount(0);

    await list.drag(page, from, 260);
    await expect.poll(requests).toBeGreaterThanOrEqual(1);
    await expect(shown(page.getByRole('progressbar', { name: 'Refreshing' }))).toHaveCount(0);
    await expect(start).toBeVisible();
    expect(page.url()).toBe(address);
  });
}
