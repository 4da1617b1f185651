/*
 * Signs in, bids, opens and closes two dialogs and replies to a thread, checking along the way
 * where the focus lies. One fresh account, registered through the API, serves the whole test, and
 * its named steps continue on the same page. The auction is looked up after sign-in, and the
 * thread before the dialogs are opened. Both dialogs are checked for holding the focus while open
 * and returning it to their opener on Escape.
 */
import { expect, test } from '@playwright/test';

import { freshAccount, openSignIn } from './support/accounts';
import { press, tabTo } from './support/keyboard';
import { answerOf, auctionWithOwnTitle, firstShown, shown, tile } from './support/page_parts';

// Everything below is done with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape move
// and press; typing fills the fields. The mouse is never used.

test('signs in, bids and replies with the keyboard alone', async ({ page }) => {
  test.setTimeout(180_000);
  // A collector of its own: nobody's seller, free to bid on any auction.
  const account = freshAccount();
  // Registering through the API leaves the sign-in form itself as the first thing to be worked by
  // keyboard.
  const registered = await page.request.post('/api/auth/register', { data: account });
  expect(registered.ok()).toBe(true);

  await test.step('sign in, submitting with Enter from the password field', async () => {
    await openSignIn(page);
    await tabTo(page, page.getByRole('textbox', { name: 'Email' }));
    await page.keyboard.type(account.email);
    // A single Tab must lead from the e-mail to the password, so this also checks the order of the
    // fields.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  // An auction with a title of its own, so that the tile lookup below finds the right one.
  const auction = await auctionWithOwnTitle(page);
  await test.step('bid on an auction', async () => {
    await press(page, tile(page, 'Active Auctions'));
    await expect(page).toHaveURL(/\/auctions$/);
    // Space chooses a tab, as Enter does.
    for (const name of ['Ended', 'Active']) {
      // Ended comes first so that the loop finishes on Active, the tab that lists the auction
      // opened next.
      await press(page, page.getByRole('tab', { name, exact: true }), 'Space');
      await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    }
    await press(page, tile(page, auction.title));
    await expect(page).toHaveURL(new RegExp(`/auctions/${auction.id}$`));
    await tabTo(page, page.getByRole('textbox', { name: 'Bid amount' }));
    await page.keyboard.type(String(auction.minimumBid));
    await press(page, page.getByRole('button', { name: 'Place Bid' }), 'Space');
    await expect(page.getByText('Bid placed!', { exact: true })).toBeVisible();
    // Back to the list and home, through the app bar's back control.
    await press(
      page,
      firstShown(page.getByRole('button', { name: 'Back', exact: true })),
      'Enter',
      {
        backwards: true,
      },
    );
    // The first press leads from the auction to the list. The address is awaited before the
    // second, which would otherwise act on the page being left.
    await expect(page).toHaveURL(/\/auctions$/);
    await press(
      page,
      firstShown(page.getByRole('button', { name: 'Back', exact: true })),
      'Enter',
      {
        backwards: true,
      },
    );
    await expect(page).toHaveURL(/\/home$/);
  });

  const forum = await answerOf<{ recentPosts: { title: string; slug: string }[] }>(
    page,
    '/api/forum',
  );
  // The steps in between post nothing, so this thread should still be among the recent ones when
  // the reply is written.
  const thread = forum.recentPosts[0]!;

  await test.step('the "New Post" dialog holds the focus and closes on Escape', async () => {
    await press(page, page.getByRole('tab', { name: 'Forum', exact: true }), 'Space');
    await expect(page.getByRole('tab', { name: 'Forum', selected: true })).toBeVisible();
    const newPost = firstShown(page.getByRole('button', { name: 'New Post' }));
    await press(page, newPost);
    const dialog = page.getByRole('dialog', { name: 'New Post' });
    // Opening the dialog puts the focus on its first field without a Tab.
    await expect(dialog.getByRole('combobox', { name: 'Category' })).toBeFocused();
    // Round the dialog's stops and back: the focus never leaves it.
    const stops = ['Title', 'Content'];
    // The expected order is Category, Title, Content, Cancel, Post.
    for (const name of stops) {
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('textbox', { name })).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Post' })).toBeFocused();
    // From the last stop Tab wraps round to the first, and Shift+Tab then wraps back to the last.
    // Without the wrap the focus would move on to the page behind.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('combobox', { name: 'Category' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Post' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing must put the focus back on the button that opened the dialog, or a keyboard user
    // would lose their place.
    await expect(newPost).toBeFocused();
  });

  await test.step('the leaderboard sheet takes the focus and gives it back on Escape', async () => {
    await press(page, page.getByRole('tab', { name: 'Profile', exact: true }), 'Enter', {
      backwards: true,
    });
    const opener = tile(page, 'Leaderboard');
    await press(page, opener);
    const sheet = page.getByRole('dialog', { name: 'Leaderboard' });
    await expect(sheet.getByText('User 10')).toBeVisible();
    // Runs in the browser and asks whether the focused element lies within the sheet. An element
    // contains itself, so focus on the sheet as a whole counts too.
    const focusInside = () => sheet.evaluate((dialog) => dialog.contains(document.activeElement));
    // Polled, as the focus may arrive a moment after the sheet does. The checks in the loop are
    // immediate, because by then it must not leave.
    await expect.poll(focusInside).toBe(true);
    // Forwards twice and back once, so that leaving the sheet in either direction would be
    // noticed.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
    // Returns to the Forum tab, where the tile of the chosen thread is found in the next step.
    await press(page, page.getByRole('tab', { name: 'Forum', exact: true }), 'Enter', {
      backwards: true,
    });
  });

  await test.step('reply to a thread', async () => {
    await press(page, tile(page, thread.title));
    await expect(page).toHaveURL(new RegExp(`/forum/${thread.slug}$`));
    // The time stamp makes the text this run's own, so finding it later proves that this reply is
    // shown.
    const reply = `Keyboard reply ${Date.now().toString(36)}`;
    await tabTo(page, page.getByRole('textbox', { name: 'Reply' }));
    await page.keyboard.type(reply);
    await press(page, page.getByRole('button', { name: 'Send reply' }));
    await expect(page.getByText('Reply posted!', { exact: true })).toBeVisible();
    await expect(shown(page.getByText(reply, { exact: true })).first()).toBeVisible();
  });
});
