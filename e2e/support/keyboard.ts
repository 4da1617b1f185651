import { expect, type Locator, type Page } from '@playwright/test';

/** What has the keyboard focus now, for a failure message. */
async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '';
    return `${element.tagName.toLowerCase()}[role=${element.getAttribute('role')}] "${name}"`;
  });
}

async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user moves through the
 * page; fails when it is not reached within `limit` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, limit = 80 }: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  await expect(target).toBeVisible();
  const key = backwards ? 'Shift+Tab' : 'Tab';
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
    passed.push(await focusedElement(page));
  }
  if (await hasFocus(target)) return;
  throw new Error(
    `${key} did not reach the target in ${limit} presses; it went: ${passed.join(', ')}`,
  );
}

/** Moves to `target` with Tab and presses it with `key` (Enter, or Space for a button, tab or radio). */
export async function press(
  page: Page,
  target: Locator,
  key: 'Enter' | 'Space' = 'Enter',
  options?: { backwards?: boolean },
): Promise<void> {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}
