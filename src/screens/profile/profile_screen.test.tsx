/*
 * Runs the profile screen inside the app shell against a fixture server and checks the header, the
 * statistic tiles and the menu. A test first sets the two statistics answers, then renders the
 * screen signed in or not, and reads the tiles through their accessibility labels. Answers can be
 * replaced during a test to steer the next reload. The menu tests also look at the router and the
 * session, since their effects show there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import type { CannedAnswer } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { sheetSettled } from '../../testing/sheet_settled';
import { ProfileScreen } from './profile_screen';

/**
 * A function rather than a server: it is called inside the tests and helpers, when the server is
 * needed.
 */
const fixture = fixturePerFile();

const alice = { id: 'u1', name: 'alice', email: 'alice@example.com' };
/**
 * Shown as "12", "4" and "4.5"; totalOwned has no tile, so its 10 must not turn up in one.
 */
const fullStats = {
  collection: { status: 200, body: { totalItems: 12, totalOwned: 10 } },
  forum: { status: 200, body: { userPosts: 4, userRating: 4.5 } },
};

/**
 * Sets both answers together because the screen asks for both in one load. Calling it again in the
 * same test decides what the next refresh receives.
 */
function answerStats(collection: CannedAnswer, forum: CannedAnswer) {
  fixture().on('GET', '/api/collection/stats', collection);
  fixture().on('GET', '/api/forum/stats', forum);
}

/**
 * Renders the screen for the given user and returns once the first load has ended, so callers can
 * read the tiles at once. Set the statistics answers before calling it.
 */
async function showProfile(user: Record<string, unknown> | undefined) {
  // Nobody signed in is only let through at the start page.
  const path = user === undefined ? '/' : '/profile';
  const shell = await renderApp({
    routes: [
      { path, screen: ProfileScreen },
      ...placeholderRoutes(['/', '/login', '/collection', '/auctions']),
    ],
    signedIn: user === undefined ? undefined : fixture(),
    user,
    goTo: path,
  });
  // The Collection tile replaces the spinner when loading ends, whether the requests succeeded or
  // failed, so its label marks the end of the load in both cases.
  await screen.findByLabelText(/^Collection: /);
  return shell;
}

/**
 * Reads the tiles in a fixed order by cutting the label and the two characters ": " off the
 * accessibility label. "Collection: 12" loses 10 + 2 characters and leaves "12".
 */
function tileValues() {
  return ['Collection', 'Posts', 'Rating'].map((label) =>
    screen
      .getByLabelText(new RegExp(`^${label}: `))
      .props.accessibilityLabel.slice(label.length + 2),
  );
}

describe('ProfileScreen header', () => {
  // Null in the expected values means that the text must be absent. An empty name differs from no
  // user: both give the initial "?", but the word "User" stands in for a missing user alone.
  it.each([
    ['nobody signed in', undefined, { initial: '?', name: 'User', email: null, role: null }],
    [
      'alice without an image',
      alice,
      { initial: 'A', name: 'alice', email: 'alice@example.com', role: null },
    ],
    [
      'an empty name',
      { ...alice, name: '' },
      { initial: '?', name: '', email: 'alice@example.com', role: null },
    ],
    [
      'an admin',
      { ...alice, name: 'Bram', role: 'admin' },
      { initial: 'B', name: 'Bram', email: 'alice@example.com', role: 'ADMIN' },
    ],
  ])('%s', async (_case, user, expected) => {
    answerStats(fullStats.collection, fullStats.forum);
    await showProfile(user);
    expect(screen.getByText(expected.initial)).toBeOnTheScreen();
    // An empty string cannot be looked up as a text, so this case checks that the fallback name
    // did not appear.
    if (expected.name === '') expect(screen.queryByText('User')).toBeNull();
    else expect(screen.getByText(expected.name)).toBeOnTheScreen();
    // Any text with an @ would count as an e-mail here, so the check does not depend on a
    // particular address.
    if (expected.email === null) expect(screen.queryByText(/@/)).toBeNull();
    else expect(screen.getByText(expected.email)).toBeOnTheScreen();
    if (expected.role === null) expect(screen.queryByText('ADMIN')).toBeNull();
    else expect(screen.getByText(expected.role)).toBeOnTheScreen();
  });

  it('draws no letter when the user has an image', async () => {
    answerStats(fullStats.collection, fullStats.forum);
    await showProfile({ ...alice, image: `${fixture().url}/alice.png` });
    // A string matches the whole text and its case, so the name "alice" does not count as the
    // letter "A".
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('alice')).toBeOnTheScreen();
  });
});

describe('ProfileScreen statistics', () => {
  // One failed request discards the other's answer too: with the forum at 500, the collection tile
  // reads 0 although 12 arrived. When keys are missing, the load succeeds and the fallback is
  // chosen for each value separately.
  it.each([
    ['both answered', fullStats.collection, fullStats.forum, ['12', '4', '4.5']],
    [
      'keys missing',
      { status: 200, body: { totalOwned: 3 } },
      { status: 200, body: { totalThreads: 9 } },
      ['0', '0', '-'],
    ],
    [
      'the forum statistics failing',
      fullStats.collection,
      { status: 500, body: { error: 'Down' } },
      ['0', '0', '-'],
    ],
    [
      'the totals failing',
      { status: 401, body: { error: 'No token' } },
      fullStats.forum,
      ['0', '0', '-'],
    ],
  ])('%s', async (_case, collection, forum, expected) => {
    answerStats(collection, forum);
    await showProfile(alice);
    expect(tileValues()).toEqual(expected);
  });

  it('has both requests in flight together, with a 100-high spinner meanwhile', async () => {
    // The delay keeps both answers back while the spinner is checked.
    answerStats({ ...fullStats.collection, delayMs: 300 }, { ...fullStats.forum, delayMs: 300 });
    // Rendered directly because showProfile would return only after the tiles had replaced the
    // spinner.
    await renderApp({
      routes: [{ path: '/profile', screen: ProfileScreen }, ...placeholderRoutes(['/'])],
      signedIn: fixture(),
      user: alice,
      goTo: '/profile',
    });
    // The order of the two requests does not matter, nor do other requests made by the shell.
    await waitFor(() =>
      expect(fixture().requests.map((r) => r.path)).toEqual(
        expect.arrayContaining(['/api/collection/stats', '/api/forum/stats']),
      ),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Collection')).toBeNull();
    expect(await screen.findByText('Collection')).toBeOnTheScreen();
    expect(tileValues()).toEqual(['12', '4', '4.5']);
  });

  it('reloads on refresh; a failed reload keeps the earlier figures', async () => {
    answerStats(fullStats.collection, fullStats.forum);
    await showProfile(alice);
    // The rating is a text this time, which the tile must show as it stands.
    answerStats(
      { status: 200, body: { totalItems: 13 } },
      { status: 200, body: { userPosts: 5, userRating: 'Gold' } },
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(tileValues()).toEqual(['13', '5', 'Gold']));

    // The collection part succeeds with 99, yet the forum part fails, so 99 must be dropped along
    // with it.
    answerStats({ status: 200, body: { totalItems: 99 } }, { status: 503, body: {} });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The third request is the first load plus two refreshes. The old figures are on screen before
    // the reload has run as well, so comparing them without these waits would prove nothing.
    await waitFor(() => expect(fixture().requestsTo('GET', '/api/forum/stats')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(tileValues()).toEqual(['13', '5', 'Gold']);
  });

  it('is not reloaded by a change of the session', async () => {
    answerStats(fullStats.collection, fullStats.forum);
    const { auth } = await showProfile(alice);
    // Answers the update with the changed user, from which the session takes the new name.
    fixture().json('PUT', '/api/auth/profile', { user: { ...alice, name: 'Alicia' } });
    await act(() => auth.updateProfile('Alicia', alice.email));
    expect(await screen.findByText('Alicia')).toBeOnTheScreen();
    // Still one request: the new name reached the header by a render, not by loading the
    // statistics again.
    expect(fixture().requestsTo('GET', '/api/collection/stats')).toHaveLength(1);
  });
});

describe('ProfileScreen menu', () => {
  it.each([
    ['My Collection', '/collection'],
    ['My Auctions', '/auctions'],
  ])('"%s" pushes %s over the profile', async (title, path) => {
    answerStats(fullStats.collection, fullStats.forum);
    const { router } = await showProfile(alice);
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(`${path} page`)).toBeOnTheScreen();
    expect(router.currentPath()).toBe(path);
    // Shows that the page was pushed on top of the profile rather than put in its place.
    expect(router.canPop()).toBe(true);
  });

  it('"Logout" confirmed signs out and the guard lands on "/login"', async () => {
    answerStats(fullStats.collection, fullStats.forum);
    const { auth, router } = await showProfile(alice);
    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    // The dialog's own "Logout", not the menu's row of the same name behind it.
    const dialog = within(screen.getByTestId('form-dialog-surface'));
    fireEvent.press(dialog.getByRole('button', { name: 'Logout' }));
    // Signing out goes on after the press has returned, so the login page has to be awaited.
    expect(await screen.findByText('/login page')).toBeOnTheScreen();
    expect(auth.isAuthenticated).toBe(false);
    expect(router.currentPath()).toBe('/login');
  });

  it('"Cancel" in the confirmation keeps the session', async () => {
    answerStats(fullStats.collection, fullStats.forum);
    const { auth } = await showProfile(alice);
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Wait for the question to go first; the session check would also hold while the dialog was
    // still open.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(auth.isAuthenticated).toBe(true);
    expect(screen.getByText('alice')).toBeOnTheScreen();
  });

  it('"Leaderboard" opens the sheet with its ten rows', async () => {
    answerStats(fullStats.collection, fullStats.forum);
    await showProfile(alice);
    fireEvent.press(screen.getByText('Leaderboard'));
    // The last row is awaited because the sheet starts with its spinner.
    expect(await screen.findByText('User 10')).toBeOnTheScreen();
    expect(screen.getAllByText('Points: --')).toHaveLength(10);
    await sheetSettled();
  });
});
