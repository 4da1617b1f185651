/*
 * Runs the forum detail screen against a fixture server: loading a listing, replying to it and
 * starting a thread. Answers are registered before the render and may be replaced during a test,
 * so that a reload sees something different from the first load. Where nothing on the screen marks
 * the end of a request, the tests wait on the promise that a spied service method returned.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold, type CannedAnswer } from '../../testing/fixture_server';
import { RecordingNavigator, renderScreen } from '../../testing/render_screen';
import { renderThemed } from '../../testing/render_themed';
import { ForumService } from '../../services/forum_service';
import { SnackBarHost } from '../../widgets';
import { ForumDetailScreen } from './forum_detail_screen';

const SLUG = 'trading-post';
const LISTING = `/api/forum/${SLUG}`;
const REPLY = `/api/forum/posts/${SLUG}`;

/**
 * The markup in the title and content is there to show that both appear as plain text, exactly as
 * sent.
 */
const pinned = {
  id: 'p1',
  title: 'House rules <script>alert(1)</script>',
  content: 'Be kind. <b>Really.</b>',
  slug: 'house-rules',
  authorName: 'mod team',
  replyCount: 1,
  createdAt: '2024-03-05T10:30:00Z',
  isPinned: true,
};

/**
 * Has empty content, no replies and no pinned flag, so the optional lines of a card stay away. Its
 * time carries an offset that moves it to the next day in UTC.
 */
const plain = {
  title: 'Swap: Vexa for Korrin',
  content: '',
  slug: 'swap',
  authorName: 'Ilse',
  replyCount: 0,
  createdAt: '2024-03-05T23:30:00-02:00',
};

const fixture = fixturePerFile();

/**
 * Registering again replaces the earlier answer for later requests, which is how the tests change
 * what a reload gets.
 */
function answerListing(body: object, status = 200) {
  fixture().json('GET', LISTING, body, status);
}

/**
 * Returns once the loading view is gone, which happens after a failed load as well as a successful
 * one.
 */
async function renderListing(navigator?: RecordingNavigator) {
  const result = renderScreen(<ForumDetailScreen slug={SLUG} />, navigator);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  return result;
}

// The screen's posts and replies, watched to know when it has an answer in hand.
const createPost = jest.spyOn(ForumService.prototype, 'createPost');
const replyToPost = jest.spyOn(ForumService.prototype, 'replyToPost');
// The spies call through to the real methods, so requests still reach the fixture. Clearing them
// makes results[0] the first call of the current test and leaves the spying in place.
beforeEach(() => {
  createPost.mockClear();
  replyToPost.mockClear();
});

describe('ForumDetailScreen listing', () => {
  it('shows the slug and the loading view until the answer arrives', async () => {
    // The delay keeps the first load open; until the name arrives, the slug stands in as the
    // title.
    fixture().on('GET', LISTING, { body: { name: 'Trading Post', posts: [] }, delayMs: 200 });
    renderScreen(<ForumDetailScreen slug={SLUG} />);
    expect(screen.getByText(SLUG)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Trading Post')).toBeOnTheScreen();
  });

  // A usable name wins over the title, and the slug is the last resort. A name of the wrong type
  // counts as absent and does not fail the load.
  it.each([
    ['name and title', { name: 'Trading Post', title: 'Ignored' }, 'Trading Post'],
    ['title only', { title: 'Swap thread' }, 'Swap thread'],
    ['neither', {}, SLUG],
    ['a name that is not a text', { name: 3, title: 'Swap thread' }, 'Swap thread'],
  ])('titles the page by %s', async (_case, fields, title) => {
    answerListing({ ...fields, posts: [plain] });
    await renderListing();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  it('shows the posts in order, as sent, with their pinned, content and reply lines', async () => {
    // The text, the number, the null and the nested list are skipped without using up a card
    // position, so the two real posts become cards 0 and 1.
    answerListing({ name: 'Trading Post', posts: [pinned, 'junk', 7, null, [pinned], plain] });
    await renderListing();

    const titles = screen.getAllByText(/^(House rules|Swap)/).map((t) => t.props.children);
    expect(titles).toEqual([pinned.title, plain.title]);

    const first = within(screen.getByTestId('post-card-0'));
    expect(first.getByText('Pinned')).toBeOnTheScreen();
    expect(first.getByText('mod team · Mar 5, 2024 · 10:30')).toBeOnTheScreen();
    expect(first.getByText('Be kind. <b>Really.</b>')).toBeOnTheScreen();
    expect(first.getByText('1 replies')).toBeOnTheScreen();
    // The upper-cased first letter of "mod team".
    expect(first.getByText('M')).toBeOnTheScreen();

    const second = within(screen.getByTestId('post-card-1'));
    expect(second.queryByText('Pinned')).not.toBeOnTheScreen();
    // 23:30 at two hours behind UTC is 01:30 on the following day, hence Mar 6 for a post sent as
    // Mar 5.
    expect(second.getByText('Ilse · Mar 6, 2024 · 01:30')).toBeOnTheScreen();
    expect(second.queryByText(/replies/)).not.toBeOnTheScreen();
    expect(screen.queryByText('junk')).not.toBeOnTheScreen();
  });

  it('leaves out a post that does not decode and shows the others', async () => {
    // A text where a boolean belongs makes this one post undecodable; the failure must not take
    // the rest of the list with it.
    answerListing({ posts: [{ ...plain, isPinned: 'true' }, pinned] });
    await renderListing();
    expect(screen.queryByText(plain.title)).not.toBeOnTheScreen();
    expect(screen.getByText(pinned.title)).toBeOnTheScreen();
  });

  // Only the boolean false hides the bar. The text "false" is not a boolean, so it counts like an
  // absent value.
  it.each([
    ['absent', {}, true],
    ['null', { allowReplies: null }, true],
    ['a text', { allowReplies: 'false' }, true],
    ['true', { allowReplies: true }, true],
    ['false', { allowReplies: false }, false],
  ])('shows the reply bar when "allowReplies" is %s: %s', async (_case, fields, shown) => {
    answerListing({ ...fields, posts: [plain] });
    await renderListing();
    expect(!!screen.queryByPlaceholderText('Write a reply...')).toBe(shown);
    expect(!!screen.queryByLabelText('Send reply')).toBe(shown);
  });

  // A missing list and a list with no usable element are treated as empty, unlike a "posts" of
  // another type, which fails the load.
  it.each([
    ['an empty list', { posts: [], allowReplies: true }],
    ['no "posts"', {}],
    ['only elements that are not objects', { posts: [1, 'two'] }],
  ])('offers "Start a Thread" and no reply bar for %s', async (_case, body) => {
    answerListing(body);
    await renderListing();
    expect(screen.getByText('No posts yet')).toBeOnTheScreen();
    expect(screen.getByText('Start a Thread')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Write a reply...')).not.toBeOnTheScreen();
  });

  it('goes back when it was pushed on top of another page', async () => {
    answerListing({ posts: [] });
    const { navigator } = await renderListing(new RecordingNavigator(true));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.pops).toBe(1);
  });
});

describe('ForumDetailScreen failures', () => {
  it('shows the failure text and Retry without the icon, and Retry loads again', async () => {
    answerListing({ error: 'Category not found' }, 404);
    await renderListing();
    expect(screen.getByText('ApiException(404): Category not found')).toBeOnTheScreen();
    // An icon has no text to search for, so the check looks for any component given that name as a
    // prop.
    expect(screen.UNSAFE_queryAllByProps({ name: 'error-outline' })).toHaveLength(0);
    // The failed answer brought no name, so the slug is still the title.
    expect(screen.getByText(SLUG)).toBeOnTheScreen();

    // The new answer has to be in place before the press, since Retry starts the load.
    answerListing({ name: 'Trading Post', posts: [plain] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText(plain.title)).toBeOnTheScreen();
    expect(fixture().requestsTo('GET', LISTING)).toHaveLength(2);
  });

  it('treats a "posts" that is not a list as a failed load, keeping the new title', async () => {
    // The name is usable although the posts are not, so the title changes even as the load fails.
    answerListing({ name: 'Odd Shelf', posts: { a: 1 } });
    await renderListing();
    expect(screen.getByText(/"posts" must be a list/)).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Odd Shelf' })).toBeOnTheScreen();
  });
});

describe('ForumDetailScreen replies', () => {
  // The listing needs at least one post, because an empty one shows no reply bar.
  beforeEach(() => answerListing({ name: 'Trading Post', posts: [plain] }));

  function typeReply(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Write a reply...'), text);
  }

  it('sends nothing for white space alone', async () => {
    fixture().json('POST', REPLY, {}, 201);
    await renderListing();
    // Spaces, a line break and a tab: none of them counts as content.
    typeReply('  \n\t ');
    fireEvent.press(screen.getByLabelText('Send reply'));
    // A reply with text after it: a request from before would have been sent ahead of it.
    typeReply('real');
    fireEvent.press(screen.getByLabelText('Send reply'));
    expect(await screen.findByText('Reply posted!')).toBeOnTheScreen();
    expect(
      fixture()
        .requestsTo('POST', REPLY)
        .map((r) => r.bodyText),
    ).toEqual(['{"content":"real"}']);
  });

  it('sends the text as typed, shows the spinner meanwhile, then clears, reloads and confirms', async () => {
    // The delay leaves time to see the spinner, and to change the listing before the reload.
    fixture().on('POST', REPLY, { status: 201, body: {}, delayMs: 200 });
    await renderListing();
    typeReply('  Deal <3  ');
    fireEvent.press(screen.getByLabelText('Send reply'));

    expect(await screen.findByLabelText('Working')).toBeOnTheScreen();
    // The spinner takes the place of the send button, so a second press cannot send the reply
    // twice.
    expect(screen.queryByLabelText('Send reply')).not.toBeOnTheScreen();

    // The first load already has its answer, so only the reload after the reply can bring in "Re:
    // swap".
    answerListing({ name: 'Trading Post', posts: [plain, { ...plain, title: 'Re: swap' }] });
    expect(await screen.findByText('Reply posted!')).toBeOnTheScreen();
    // The outer spaces survive: white space matters when deciding whether to send, but the text
    // itself is not trimmed.
    expect(
      fixture()
        .requestsTo('POST', REPLY)
        .map((r) => r.bodyText),
    ).toEqual(['{"content":"  Deal <3  "}']);
    expect(screen.getByText('Re: swap')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Write a reply...')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Send reply')).toBeOnTheScreen();
    // One load on opening and one after the reply.
    expect(fixture().requestsTo('GET', LISTING)).toHaveLength(2);
  });

  it('keeps the text and shows the failure when the reply is refused', async () => {
    fixture().json('POST', REPLY, { error: 'Thread locked' }, 403);
    await renderListing();
    typeReply('me too');
    fireEvent.press(screen.getByLabelText('Send reply'));
    expect(
      await screen.findByText('Failed to reply: ApiException(403): Thread locked'),
    ).toBeOnTheScreen();
    // The text stays in the field, so the reply can be sent again without retyping.
    expect(screen.getByPlaceholderText('Write a reply...')).toHaveDisplayValue('me too');
    expect(screen.getByLabelText('Send reply')).toBeOnTheScreen();
    // A refused reply changes nothing on the server, so the listing is not loaded again.
    expect(fixture().requestsTo('GET', LISTING)).toHaveLength(1);
  });

  it('still confirms the reply when the reload after it fails', async () => {
    // Swapping the listing inside the reply's handler makes the order certain: the first load has
    // succeeded, and the reload that follows the reply fails.
    fixture().on('POST', REPLY, (): CannedAnswer => {
      answerListing({ error: 'Busy' }, 503);
      return { status: 201, body: {} };
    });
    await renderListing();
    typeReply('sent');
    fireEvent.press(screen.getByLabelText('Send reply'));
    expect(await screen.findByText('Reply posted!')).toBeOnTheScreen();
    // The two outcomes are reported separately: the confirmation for the reply, and the failure
    // text for the listing.
    expect(screen.getByText('ApiException(503): Busy')).toBeOnTheScreen();
  });

  it('shows nothing when the page was closed before the answer came', async () => {
    // The hold keeps the answer back until it is released, so the page is surely gone before the
    // failure arrives.
    const hold = new AnswerHold();
    fixture().on('POST', REPLY, { status: 500, body: { error: 'late' }, heldBy: hold });
    const { unmount } = await renderListing();
    typeReply('bye');
    fireEvent.press(screen.getByLabelText('Send reply'));
    // Unmounting earlier could end the test's case before the request was even sent.
    await waitFor(() => expect(fixture().requestsTo('POST', REPLY)).toHaveLength(1));
    unmount();
    hold.release();
    // The screen waits on the same reply, and is told of its end first.
    await act(() => expect(replyToPost.mock.results[0]?.value).rejects.toThrow('late'));
    // A new host is rendered after the unmount, so a message raised by the closed page would have
    // somewhere to appear.
    renderThemed(<SnackBarHost />);
    expect(screen.queryByText(/Failed to reply/)).not.toBeOnTheScreen();
    expect(fixture().requestsTo('GET', LISTING)).toHaveLength(1);
  });
});

describe('ForumDetailScreen new thread', () => {
  // Only an empty listing offers "Start a Thread", the button these tests use to open the dialog.
  beforeEach(() => answerListing({ name: 'Quiet Corner', posts: [] }));

  async function openDialog() {
    await renderListing();
    fireEvent.press(screen.getByText('Start a Thread'));
    expect(await screen.findByText('New Thread')).toBeOnTheScreen();
  }

  function typeThread(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText("What's on your mind?"), text);
  }

  it('does nothing for an empty text', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('Post'));
    expect(screen.getByText('New Thread')).toBeOnTheScreen();
    // A thread with text after it: a request from before would have been sent ahead of it.
    typeThread('hello');
    fireEvent.press(screen.getByText('Post'));
    // No answer is registered for this post, so the call rejects with "No fixture". The request is
    // recorded all the same, which is all this test needs.
    await act(() => expect(createPost.mock.results[0]?.value).rejects.toThrow('No fixture'));
    // A short text serves whole as both title and content.
    expect(
      fixture()
        .requestsTo('POST', '/api/forum')
        .map((r) => JSON.parse(r.bodyText)),
    ).toEqual([{ title: 'hello', content: 'hello', categorySlug: SLUG }]);
  });

  it('posts the cut title, the whole text and the slug, then closes and reloads', async () => {
    // The listing changes only once the post has arrived, so seeing "Fresh thread" proves that a
    // reload followed it.
    fixture().on('POST', '/api/forum', () => {
      answerListing({ name: 'Quiet Corner', posts: [{ ...plain, title: 'Fresh thread' }] });
      return { status: 201, body: {} };
    });
    await openDialog();
    // The emoji takes two UTF-16 units, the 80th and the 81st. A plain cut after 80 units would
    // keep half of it, so the expected title ends after the 79 letters.
    const text = `${'x'.repeat(79)}\u{1F9B8} and more`;
    typeThread(text);
    fireEvent.press(screen.getByText('Post'));

    expect(await screen.findByText('Fresh thread')).toBeOnTheScreen();
    expect(screen.queryByText('New Thread')).not.toBeOnTheScreen();
    const [request] = fixture().requestsTo('POST', '/api/forum');
    expect(JSON.parse(request!.bodyText)).toEqual({
      title: 'x'.repeat(79),
      content: text,
      categorySlug: SLUG,
    });
  });

  it('keeps the dialog and its text when the post fails', async () => {
    fixture().json('POST', '/api/forum', { error: 'Too fast' }, 429);
    await openDialog();
    typeThread('hello');
    fireEvent.press(screen.getByText('Post'));
    // The dialog shows no sign of the failure, so the test waits for the rejected call itself
    // before checking that nothing has changed.
    await act(() => expect(createPost.mock.results[0]?.value).rejects.toThrow('Too fast'));
    expect(fixture().requestsTo('POST', '/api/forum')).toHaveLength(1);
    expect(screen.getByText('New Thread')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("What's on your mind?")).toHaveDisplayValue('hello');
    expect(screen.queryByText(/Too fast/)).not.toBeOnTheScreen();
  });

  it('starts empty at every opening', async () => {
    await openDialog();
    typeThread('draft');
    fireEvent.press(screen.getByText('Cancel'));
    // Waiting for the dialog to close makes sure that the field found next belongs to the second
    // opening.
    await waitFor(() => expect(screen.queryByText('New Thread')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('Start a Thread'));
    // The draft was dropped with the cancelled dialog and does not come back.
    expect(await screen.findByPlaceholderText("What's on your mind?")).toHaveDisplayValue('');
  });
});
