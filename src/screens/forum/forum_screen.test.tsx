/*
 * Renders the forum home against canned HTTP answers and checks what appears, which requests go
 * out and which paths are opened. Each test starts with working answers for the forum and its
 * statistics, and overrides one before the step that should receive it. The groups follow the
 * screen's life: first load, failed and partly malformed loads, pull to refresh, and posting
 * through the dialog. Request counts serve as proof that a reload did or did not happen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import { RecordingNavigator, renderScreen } from '../../testing/render_screen';
import { ForumService } from '../../services/forum_service';
import { ForumScreen } from './forum_screen';

/**
 * The three categories cover a description that is given, missing and empty. The slug with a space
 * and a slash shows whether paths are encoded while request bodies keep the raw slug.
 */
const categories = [
  {
    id: 'c1',
    name: 'Trading Post',
    slug: 'trading-post',
    description: 'Swap and sell',
    postCount: 12,
  },
  { id: 'c2', name: 'Wave Talk', slug: 'wave talk/2024', postCount: 3 },
  { id: 'c3', name: 'Quiet Corner', slug: 'quiet-corner', description: '', postCount: 0 },
];

/**
 * The first post's time crosses midnight in UTC and its title contains markup that must show as
 * plain text. The second has no author name, which exercises the avatar's substitute letter.
 */
const recentPosts = [
  {
    id: 'p1',
    title: 'Found a <b>rare</b> Vexa',
    slug: 'found-a-rare-vexa',
    authorName: 'bram',
    replyCount: 1,
    createdAt: '2024-03-05T23:30:00-02:00',
  },
  {
    id: 'p2',
    title: 'Anyone?',
    slug: 'anyone',
    authorName: '',
    replyCount: 0,
    createdAt: '2024-11-20T08:00:00Z',
  },
];

const stats = { totalCategories: 3, totalThreads: 1234, totalMembers: 56 };

const fixture = fixturePerFile();

// The dialog's posts, watched to know when it has the answer in hand.
const createPost = jest.spyOn(ForumService.prototype, 'createPost');
// Clearing empties the recorded calls and results but leaves the spy in place, still calling the
// real method. Without it, `results[0]` could belong to an earlier test.
beforeEach(() => createPost.mockClear());

// These are defaults. A test that needs another answer registers the same method and path again,
// before rendering or before the refresh that should receive it.
beforeEach(() => {
  fixture().json('GET', '/api/forum', { categories, recentPosts });
  fixture().json('GET', '/api/forum/stats', stats);
});

/**
 * Waits for the heading by its role, because the word "Categories" is also a statistic's label.
 * Once it is there, the first load has finished and the lists can be queried without waiting.
 */
async function renderLoaded(navigator?: RecordingNavigator) {
  const result = renderScreen(<ForumScreen />, navigator);
  expect(await screen.findByRole('header', { name: 'Categories' })).toBeOnTheScreen();
  return result;
}

/** The value shown above a statistic's label (the label that is not a heading). */
function statistic(label: string): string {
  // "Categories" occurs both as a label and as a section heading, so the one with the header role
  // is passed over.
  const labelText = screen.getAllByText(label).find((t) => t.props.accessibilityRole !== 'header');
  // Two parents up is the element holding both the value and its label. The value comes first in
  // it, and the pattern also matches an empty text, so the first match is the value. A change to
  // the tile's nesting or order breaks this helper.
  const tile = labelText?.parent?.parent;
  const [value] = within(tile!).getAllByText(/.*/);
  return String(value?.props.children);
}

/**
 * The button carries "New Post" as its accessibility label and the dialog shows it as text, so the
 * two queries do not find each other's element. Later tests use the visible text as the sign that
 * the dialog is open.
 */
async function openDialog() {
  fireEvent.press(screen.getByLabelText('New Post'));
  expect(await screen.findByText('New Post')).toBeOnTheScreen();
}

describe('ForumScreen loading', () => {
  it('shows the loading view while both requests are in flight together', async () => {
    // The delay holds back both answers, leaving time to see the loading view before and after
    // both requests have been recorded.
    fixture().on('GET', '/api/forum', { body: { categories, recentPosts }, delayMs: 300 });
    fixture().on('GET', '/api/forum/stats', { body: stats, delayMs: 300 });
    renderScreen(<ForumScreen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(fixture().requests).toHaveLength(2));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Trading Post')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('shows statistics, categories and recent posts in the order received', async () => {
    await renderLoaded();
    expect(screen.getByText('Forum')).toBeOnTheScreen();
    expect(statistic('Categories')).toBe('3');
    expect(statistic('Threads')).toBe('1234');
    expect(statistic('Members')).toBe('56');

    // Matches come back in tree order, so comparing the whole array checks the order of the
    // categories as well as their presence.
    const names = screen.getAllByText(/^(Trading Post|Wave Talk|Quiet Corner)$/);
    expect(names.map((n) => n.props.children)).toEqual([
      'Trading Post',
      'Wave Talk',
      'Quiet Corner',
    ]);
    expect(screen.getByText('Swap and sell')).toBeOnTheScreen();
    // "3 posts" stands in for Wave Talk's missing description, while "12" is Trading Post's count,
    // shown apart from its own description.
    expect(screen.getByText('3 posts')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();

    expect(screen.getByText('Recent Posts')).toBeOnTheScreen();
    expect(screen.getByText('Found a <b>rare</b> Vexa')).toBeOnTheScreen();
    // 23:30 at -02:00 is 01:30 UTC on the following day, hence Mar 6 for a text that says March 5.
    expect(screen.getByText('bram · Mar 6, 2024 · 1 replies')).toBeOnTheScreen();
    // With an empty author name the line still has its separator in front of the date.
    expect(screen.getByText(' · Nov 20, 2024 · 0 replies')).toBeOnTheScreen();
    // The avatars show the upper-cased first letter of "bram", and a question mark for the empty
    // name. The match is on the whole text, so the title "Anyone?" does not satisfy it.
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
  });

  it('gives a category with an empty description an empty subtitle', async () => {
    await renderLoaded();
    const card = screen.getByLabelText('Quiet Corner');
    // An empty description must not be replaced by the post count, which is kept for categories
    // without any description.
    expect(within(card).queryByText('0 posts')).not.toBeOnTheScreen();
    expect(within(card).getByText('')).toBeOnTheScreen();
  });

  it('falls back to the loaded categories and zeros when statistics are missing', async () => {
    // `totalCategories` is absent, so the tile shows the number of loaded categories, 3. The null
    // thread count and the absent member count both become 0.
    fixture().json('GET', '/api/forum/stats', { totalThreads: null });
    await renderLoaded();
    expect(statistic('Categories')).toBe('3');
    expect(statistic('Threads')).toBe('0');
    expect(statistic('Members')).toBe('0');
  });

  // Here the statistics do arrive, so the tile shows 3 although no category was loaded; the list's
  // length is used only when the total is missing.
  it('shows the "Categories" heading alone and no "Recent Posts" when both lists are empty', async () => {
    fixture().json('GET', '/api/forum', {});
    await renderLoaded();
    expect(screen.queryByText('Recent Posts')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Trading Post')).not.toBeOnTheScreen();
    expect(statistic('Categories')).toBe('3');
  });

  it('opens a category and a post at their listing paths', async () => {
    const { navigator } = await renderLoaded();
    fireEvent.press(screen.getByLabelText('Wave Talk'));
    fireEvent.press(screen.getByLabelText('Found a <b>rare</b> Vexa'));
    // The space and the slash are percent-encoded, which keeps the slug a single path segment. The
    // navigator only records paths, so the screen stays up for the second press.
    expect(navigator.pushed).toEqual(['/forum/wave%20talk%2F2024', '/forum/found-a-rare-vexa']);
  });
});

describe('ForumScreen failures', () => {
  // The two requests make up one load: when the statistics fail, the categories that did arrive
  // are not shown either. Retry repeats both, so the forum path is asked twice.
  it('shows the error view when the statistics fail alone, and Retry loads again', async () => {
    fixture().json('GET', '/api/forum/stats', { error: 'Stats offline' }, 503);
    renderScreen(<ForumScreen />);
    expect(await screen.findByText('ApiException(503): Stats offline')).toBeOnTheScreen();
    expect(screen.queryByText('Trading Post')).not.toBeOnTheScreen();

    fixture().json('GET', '/api/forum/stats', stats);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Trading Post')).toBeOnTheScreen();
    expect(fixture().requestsTo('GET', '/api/forum')).toHaveLength(2);
  });

  // The forum request fails after 150 ms and the statistics without a delay, so the message has to
  // follow the order of the failures and not the order of the requests.
  it('reports the request that failed first', async () => {
    fixture().on('GET', '/api/forum', { status: 500, body: { error: 'late' }, delayMs: 150 });
    fixture().on('GET', '/api/forum/stats', { status: 502, body: { error: 'early' } });
    renderScreen(<ForumScreen />);
    expect(await screen.findByText('ApiException(502): early')).toBeOnTheScreen();
  });

  // These answers arrive with a success status and fail in decoding. One bad post is enough to
  // fail the whole load, and the patterns look for the part of the message that names the faulty
  // field.
  it.each([
    ['categories not a list', { categories: 'none' }, /"categories" must be a list/],
    ['a post that is not an object', { recentPosts: [7] }, /"recentPosts\[0\]" must be an object/],
    [
      'a post with a bad field',
      { recentPosts: [{ replyCount: 1.5 }] },
      /"replyCount" must be an integer/,
    ],
  ])('treats a malformed answer as a failed load: %s', async (_case, body, message) => {
    fixture().json('GET', '/api/forum', body);
    renderScreen(<ForumScreen />);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });

  it('a failed refresh replaces the lists with the error view', async () => {
    await renderLoaded();
    fixture().json('GET', '/api/forum', { error: 'down' }, 500);
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture. Awaiting it inside `act`
      // lets the load and the resulting state updates finish before the next check.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('ApiException(500): down')).toBeOnTheScreen();
  });

  // The error view hides the lists, so the dialog's category menu is used to see which categories
  // the screen kept. When only the posts are malformed, the new categories are offered; when the
  // categories themselves are malformed, the earlier three remain.
  it.each([
    [
      'malformed recent posts keep the new categories',
      { categories: [{ name: 'Fresh Shelf', slug: 'fresh' }], recentPosts: 'broken' },
      ['Fresh Shelf'],
    ],
    [
      'malformed categories keep the earlier ones',
      { categories: 'broken', recentPosts: [] },
      ['Trading Post', 'Wave Talk', 'Quiet Corner'],
    ],
  ])('a partly malformed refresh: %s', async (_case, body, offered) => {
    await renderLoaded();
    fixture().json('GET', '/api/forum', body);
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText(/must be a list/)).toBeOnTheScreen();
    await openDialog();
    fireEvent.press(screen.getByLabelText('Category'));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(offered);
  });
});

describe('ForumScreen refresh', () => {
  // The new answer has no `recentPosts` at all, which counts as an empty list and not as a
  // failure. Two requests for the statistics show that a refresh repeats the whole load.
  it('pull to refresh runs the load again and shows the fresh lists', async () => {
    await renderLoaded();
    fixture().json('GET', '/api/forum', { categories: [{ name: 'Fresh Shelf', slug: 'fresh' }] });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Fresh Shelf')).toBeOnTheScreen();
    expect(screen.queryByText('Trading Post')).not.toBeOnTheScreen();
    expect(fixture().requestsTo('GET', '/api/forum/stats')).toHaveLength(2);
  });
});

describe('ForumScreen new post', () => {
  it('sends the chosen category, closes the dialog and reloads', async () => {
    fixture().json('POST', '/api/forum', { post: { slug: 'new' } }, 201);
    await renderLoaded();
    await openDialog();
    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Wave Talk' }));
    expect(screen.getByLabelText('Category')).toHaveAccessibilityValue({ text: 'Wave Talk' });
    fireEvent.changeText(screen.getByLabelText('Title'), '  Spare Vexa ');
    fireEvent.changeText(screen.getByLabelText('Content'), 'Mint <i>in box</i>');
    fireEvent.press(screen.getByText('Post'));

    await waitFor(() => expect(screen.queryByText('New Post')).not.toBeOnTheScreen());
    const [request] = fixture().requestsTo('POST', '/api/forum');
    // Comparing the raw body text fixes the key order as well as the values: the title keeps its
    // outer spaces, the markup is not escaped and the slug is sent unencoded.
    expect(request?.bodyText).toBe(
      '{"title":"  Spare Vexa ","content":"Mint <i>in box</i>","categorySlug":"wave talk/2024"}',
    );
    // The first request came from the initial load, so a second one shows that the successful post
    // caused a reload.
    await waitFor(() => expect(fixture().requestsTo('GET', '/api/forum')).toHaveLength(2));
    expect(await screen.findByText('Trading Post')).toBeOnTheScreen();
  });

  // Tries each field empty in turn, then fills both and posts. No POST answer is registered, so
  // that last call rejects with "No fixture", yet its body is recorded. It has no `categorySlug`,
  // because no category was chosen.
  it('does nothing while the title or the content is empty', async () => {
    await renderLoaded();
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Only a title');
    fireEvent.press(screen.getByText('Post'));
    fireEvent.changeText(screen.getByLabelText('Title'), '');
    fireEvent.changeText(screen.getByLabelText('Content'), 'Only content');
    fireEvent.press(screen.getByText('Post'));
    expect(screen.getByText('New Post')).toBeOnTheScreen();
    // A whole post after them: a request from before would have been sent ahead of it.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Both');
    fireEvent.press(screen.getByText('Post'));
    await act(() => expect(createPost.mock.results[0]?.value).rejects.toThrow('No fixture'));
    expect(
      fixture()
        .requestsTo('POST', '/api/forum')
        .map((r) => r.bodyText),
    ).toEqual(['{"title":"Both","content":"Only content"}']);
  });

  it('keeps the dialog and its inputs open when the post fails', async () => {
    fixture().json('POST', '/api/forum', { error: 'Title taken' }, 409);
    await renderLoaded();
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Again');
    fireEvent.changeText(screen.getByLabelText('Content'), 'Body');
    fireEvent.press(screen.getByText('Post'));
    // Waiting for the service call's own rejection inside `act` lets the dialog handle the failure
    // before the checks; otherwise they could pass simply because the answer had not arrived.
    await act(() => expect(createPost.mock.results[0]?.value).rejects.toThrow('Title taken'));
    expect(screen.getByText('New Post')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Again');
    expect(screen.getByLabelText('Content')).toHaveDisplayValue('Body');
    expect(screen.queryByText(/Title taken/)).not.toBeOnTheScreen();
    // A refresh after the refusal: a reload the refusal started would have been sent before it.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // One request is from the first load and one from the refresh just made. A reload triggered by
    // the failed post would make it three.
    expect(fixture().requestsTo('GET', '/api/forum')).toHaveLength(2);
  });

  // The first load fails, so there are no categories to choose from, yet a post can still be
  // started from the error view. The body then leaves out `categorySlug` instead of sending an
  // empty one.
  it('has no selector and sends no category without loaded categories', async () => {
    fixture().json('GET', '/api/forum', { error: 'down' }, 500);
    fixture().json('POST', '/api/forum', {}, 201);
    renderScreen(<ForumScreen />);
    expect(await screen.findByText('ApiException(500): down')).toBeOnTheScreen();
    await openDialog();
    expect(screen.queryByLabelText('Category')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Title'), 'T');
    fireEvent.changeText(screen.getByLabelText('Content'), 'C');
    fireEvent.press(screen.getByText('Post'));
    await waitFor(() => expect(screen.queryByText('New Post')).not.toBeOnTheScreen());
    expect(fixture().requestsTo('POST', '/api/forum')[0]?.bodyText).toBe(
      '{"title":"T","content":"C"}',
    );
  });

  // Cancel discards the draft: the second opening must not show "Draft". The test waits for the
  // first dialog to disappear, so that the text found on reopening belongs to the new one.
  it('opens with empty inputs every time, and Cancel sends nothing', async () => {
    await renderLoaded();
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Draft');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('New Post')).not.toBeOnTheScreen());
    await openDialog();
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    expect(fixture().requestsTo('POST', '/api/forum')).toHaveLength(0);
  });
});
