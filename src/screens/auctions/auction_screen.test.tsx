/*
 * Drives the auction list inside the rendered app against canned HTTP answers. A test registers
 * its answers first, then opens the page, since opening it already sends the first request; after
 * that it checks both what is drawn and which statuses were asked for. The spy on getAuctions
 * still calls the real method, so parsing and errors take their usual path. It only adds a handle
 * on each load's promise.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Palette } from '../../config/theme';
import { AuctionService } from '../../services/auction_service';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold, type CannedAnswer } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { tint } from './auction_labels';
import { AuctionScreen } from './auction_screen';

const HOUR = 60 * 60 * 1000;
/**
 * Counted from the real clock, because the card calls isEndingSoon without a "now". By the time a
 * card is drawn slightly less remains: inHours(48) truncates to 47 whole hours, still clear of the
 * 24-hour limit.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * The defaults give a card with a start price, no current bid and no ending-soon mark (72 hours
 * left). `fields` is spread last, so a test's own values win; the title follows the id, which is
 * how tests find a card.
 */
function auction(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Lot ${id}`,
    startPrice: 100,
    type: 'standard',
    status: 'active',
    endTime: inHours(72),
    ...fields,
  };
}

const fixture = fixturePerFile();

// The screen's list loads, watched to know when it has an answer in hand.
const getAuctions = jest.spyOn(AuctionService.prototype, 'getAuctions');
// Forgets recorded calls but keeps the spy in place. The superseded-load test reads calls and
// results from index 0, which must be its own first load.
beforeEach(() => getAuctions.mockClear());

/** Answers the list per requested status. */
function answerByStatus(answers: Record<string, CannedAnswer>) {
  // A status without an entry, or a request without one, gets a 400, so an unexpected request
  // shows up as an error view. Tests call this again midway to swap the answers for the next load.
  fixture().on('GET', '/api/auction', (request) => {
    return answers[request.query.status ?? ''] ?? { status: 400, body: { error: 'No status' } };
  });
}

/**
 * Statuses in the order the requests arrived, so a repeated or missing load changes the array.
 */
const statusesAsked = () =>
  fixture()
    .requestsTo('GET', '/api/auction')
    .map((r) => r.query.status);

async function openAuctions() {
  // The detail route draws nothing: tests only look at the path it was opened under.
  return renderApp({
    routes: [
      { path: '/auctions', screen: AuctionScreen },
      { path: '/auctions/:id', screen: () => null },
      ...placeholderRoutes(['/', '/login']),
    ],
    signedIn: fixture(),
    goTo: '/auctions',
  });
}

describe('AuctionScreen', () => {
  it('shows the loading view, then the active auctions in answer order', async () => {
    // The delay keeps the loading view up long enough to be checked. "b" comes before "a" to show
    // that the screen does not sort.
    answerByStatus({
      active: { body: { auctions: [auction('b'), auction('a')] }, delayMs: 50 },
    });
    await openAuctions();
    expect(screen.getByText('Auctions')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await screen.findByText('Lot b');
    const titles = screen.getAllByText(/^Lot /).map((node) => node.props.children);
    expect(titles).toEqual(['Lot b', 'Lot a']);
    expect(statusesAsked()).toEqual(['active']);
    expect(fixture().requestsTo('GET', '/api/auction')[0]?.rawQuery).toBe('?status=active');
  });

  it('draws the price line, the type tag and the ending-soon mark per card', async () => {
    // Each auction takes a different branch: a current bid, a start price with "buy_now", a passed
    // end that is still active, an ended status, and an end time that cannot be read.
    answerByStatus({
      active: {
        body: {
          auctions: [
            auction('bid', { currentBid: 150, endTime: inHours(1) }),
            auction('start', { startPrice: 99.9, type: 'buy_now', endTime: inHours(48) }),
            auction('late', { type: 'reserve', endTime: inHours(-1) }),
            auction('over', { status: 'ended', endTime: inHours(-1) }),
            auction('never', { endTime: '' }),
          ],
        },
      },
    });
    await openAuctions();
    const card = async (id: string) => within(await screen.findByLabelText(`Lot ${id}`));

    const bid = await card('bid');
    expect(bid.getByText('Current: $150.00')).toBeOnTheScreen();
    expect(bid.getByText('Ending soon!')).toHaveStyle({ color: Palette.accentRed });
    expect(bid.getByText('Auction')).toHaveStyle({ color: Palette.accentRed });

    const start = await card('start');
    expect(start.getByText('Start: $99.90')).toHaveStyle({ color: Palette.gold });
    expect(start.getByText('Buy Now')).toHaveStyle({ color: Palette.successGreen });
    expect(start.queryByText('Ending soon!')).toBeNull();

    // "reserve" is neither "buy_now" nor "standard", so its text is red while its tint is green.
    // Its end is an hour past, yet the mark stays because the status is still active.
    const late = await card('late');
    expect(late.getByText('Ending soon!')).toBeOnTheScreen();
    expect(late.getByText('Auction')).toHaveStyle({ color: Palette.accentRed });
    expect(late.getByTestId('type-tag')).toHaveStyle({
      backgroundColor: tint(Palette.successGreen),
    });
    expect(bid.getByTestId('type-tag')).toHaveStyle({ backgroundColor: tint(Palette.accentRed) });
    expect(start.getByTestId('type-tag')).toHaveStyle({
      backgroundColor: tint(Palette.successGreen),
    });

    // "over" fails on its status before its time is looked at; "never" fails because an empty end
    // time parses to an invalid date.
    expect((await card('over')).queryByText('Ending soon!')).toBeNull();
    expect((await card('never')).queryByText('Ending soon!')).toBeNull();
  });

  it('asks for the status of each tab; "My Bids" lists the active auctions', async () => {
    answerByStatus({
      active: { body: { auctions: [auction('live')] } },
      ended: { body: { auctions: [auction('done', { status: 'ended' })] } },
    });
    await openAuctions();
    await screen.findByText('Lot live');

    fireEvent.press(screen.getByRole('tab', { name: 'Ended' }));
    expect(await screen.findByText('Lot done')).toBeOnTheScreen();
    expect(screen.queryByText('Lot live')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'My Bids' }));
    expect(await screen.findByText('Lot live')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'My Bids' })).toBeSelected();
    expect(statusesAsked()).toEqual(['active', 'ended', 'active']);
  });

  it('loads "My Bids" afresh after "Active", though both list the active auctions', async () => {
    answerByStatus({ active: { body: { auctions: [auction('live')] }, delayMs: 50 } });
    await openAuctions();
    await screen.findByText('Lot live');
    fireEvent.press(screen.getByRole('tab', { name: 'My Bids' }));
    // Checked right after the press with no waiting: the old list has to be gone in the same
    // update that selects the tab.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Lot live')).toBeNull();
    expect(await screen.findByText('Lot live')).toBeOnTheScreen();
    expect(statusesAsked()).toEqual(['active', 'active']);
  });

  it('does nothing when the selected tab is tapped again', async () => {
    answerByStatus({ active: { body: { auctions: [auction('live')] } } });
    await openAuctions();
    await screen.findByText('Lot live');
    // Even if the tap reaches setTabIndex(0), the state does not change, so the memoised loader
    // stays the same and no load starts.
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    expect(screen.getByText('Lot live')).toBeOnTheScreen();
    // Another tab after it: a request from before would have been sent ahead of its load.
    fireEvent.press(screen.getByRole('tab', { name: 'Ended' }));
    // No answer is registered for "ended", so the fallback 400 is what marks this load as
    // finished.
    expect(await screen.findByText('ApiException(400): No status')).toBeOnTheScreen();
    expect(statusesAsked()).toEqual(['active', 'ended']);
  });

  it('drops the answer of a load that a tab switch superseded', async () => {
    const hold = new AnswerHold();
    // The first load stays open until the hold is released, which forces the newer answer to
    // arrive before the older one.
    answerByStatus({
      active: { body: { auctions: [auction('slow-active')] }, heldBy: hold },
      ended: { body: { auctions: [auction('quick-ended', { status: 'ended' })] } },
    });
    await openAuctions();
    fireEvent.press(screen.getByRole('tab', { name: 'Ended' }));
    expect(await screen.findByText('Lot quick-ended')).toBeOnTheScreen();
    // The first, older answer reaches the screen now.
    hold.release();
    // Confirms that results[0] below belongs to the "active" load.
    expect(getAuctions.mock.calls).toEqual([['active'], ['ended']]);
    // Waits until the old load has really resolved and its updates are flushed. Without this, the
    // checks below could pass merely because the late answer had not arrived yet.
    await act(() => expect(getAuctions.mock.results[0]?.value).resolves.toBeInstanceOf(Map));
    expect(screen.getByText('Lot quick-ended')).toBeOnTheScreen();
    expect(screen.queryByText('Lot slow-active')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['an empty list', { auctions: [] }],
    ['no "auctions"', {}],
    ['"auctions": null', { auctions: null }],
  ])('shows "No auctions found" for %s', async (_case, body) => {
    // All three bodies must parse to an empty list rather than fail.
    answerByStatus({ active: { body } });
    await openAuctions();
    expect(await screen.findByText('No auctions found')).toBeOnTheScreen();
  });

  it('shows the failure text with "Retry", which loads again', async () => {
    answerByStatus({ active: { status: 500, body: { error: 'Internal error' } } });
    await openAuctions();
    expect(await screen.findByText('ApiException(500): Internal error')).toBeOnTheScreen();

    // The new answer has to be in place before the press, which sends the request.
    answerByStatus({ active: { body: { auctions: [auction('back')] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Lot back')).toBeOnTheScreen();
    expect(screen.queryByText(/ApiException/)).toBeNull();
  });

  it('shows the error view for an answer with a bad element', async () => {
    answerByStatus({ active: { body: { auctions: [auction('fine'), 'not an auction'] } } });
    await openAuctions();
    // One bad element fails the whole answer, so the valid auction at index 0 is not drawn either.
    expect(await screen.findByText(/"auctions\[1\]" must be an object/)).toBeOnTheScreen();
    expect(screen.queryByText('Lot fine')).toBeNull();
  });

  it('loads again on pull to refresh, showing the loading view meanwhile', async () => {
    answerByStatus({ active: { body: { auctions: [auction('first')] } } });
    await openAuctions();
    await screen.findByText('Lot first');
    answerByStatus({ active: { body: { auctions: [auction('second')] }, delayMs: 50 } });
    // Calls the refresh handler directly instead of simulating the pull. The promise is discarded
    // on purpose: returning it would make act wait for the load to finish, and the loading view
    // would be gone before the check.
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Lot first')).toBeNull();
    expect(await screen.findByText('Lot second')).toBeOnTheScreen();
    expect(statusesAsked()).toEqual(['active', 'active']);
  });

  it('opens an auction by its id and comes back to the list unchanged', async () => {
    answerByStatus({ active: { body: { auctions: [auction('a/1')] } } });
    const { router } = await openAuctions();
    fireEvent.press(await screen.findByLabelText('Lot a/1'));
    // The slash in the id is encoded, so "a/1" stays a single path segment and matches ":id".
    expect(router.currentPath()).toBe('/auctions/a%2F1');
    await act(async () => router.pop());
    expect(router.currentPath()).toBe('/auctions');
    expect(screen.getByText('Lot a/1')).toBeOnTheScreen();
    // One request in total: going back shows the list already loaded instead of fetching it again.
    expect(statusesAsked()).toEqual(['active']);
  });
});
