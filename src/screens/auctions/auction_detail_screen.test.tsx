/*
 * Drives the auction page inside a rendered app against canned answers, and checks both what is
 * drawn and which requests were sent. Each test registers the detail answer before it calls
 * openDetail, and registers another later when the next load should see something else. An
 * AnswerHold keeps an answer back until release(), which gives a test time to look at the state in
 * between. The first suite covers reading and drawing, the second the course of a bid.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Palette } from '../../config/theme';
import { AuctionService } from '../../services/auction_service';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold, type CannedAnswer } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { tint } from './auction_labels';
import { AuctionDetailScreen } from './auction_detail_screen';

/**
 * The id 'a1' has to agree in three places: these paths, lot() and the route pushed by openDetail.
 */
const DETAIL = '/api/auction/a1';
const BID = '/api/auction/a1/bid';

/**
 * An active auction without a current bid or a type. The given fields are spread last and so win:
 * lot({ status: 'ended' }) is no longer active.
 */
function lot(fields: Record<string, unknown> = {}) {
  return { id: 'a1', title: 'Ember Knight, sealed', startPrice: 100, status: 'active', ...fields };
}

const fixture = fixturePerFile();

// The page's bids, watched to know when it has the answer in hand.
const placeBidCalls = jest.spyOn(AuctionService.prototype, 'placeBid');
// mockClear drops the recorded calls but leaves the spy calling the real method, so results[0]
// belongs to the bid of the running test.
beforeEach(() => placeBidCalls.mockClear());

const detailAnswer = (body: object | string, extra: Partial<CannedAnswer> = {}) =>
  fixture().on('GET', DETAIL, { body, ...extra });

/**
 * Starts on '/auctions' and pushes the detail page on top, so that there is a page below to pop
 * back to.
 */
async function openDetail() {
  const view = await renderApp({
    routes: [
      { path: '/auctions', screen: () => null },
      { path: '/auctions/:id', screen: AuctionDetailScreen },
      ...placeholderRoutes(['/', '/login']),
    ],
    signedIn: fixture(),
    goTo: '/auctions',
  });
  await act(async () => view.router.push('/auctions/a1'));
  // The title is part of the frame around every state, loading and failure included, so callers
  // still have to wait for the content they need.
  await screen.findByText('Auction Details');
  return view;
}

/**
 * A lookup and not a stored element, so each use reads the props of the latest render.
 */
const bidField = () => screen.getByLabelText('Bid amount');
const placeBid = () => fireEvent.press(screen.getByRole('button', { name: 'Place Bid' }));

describe('AuctionDetailScreen content', () => {
  it('shows prices, badges and the minimum hint of an auction without bids', async () => {
    detailAnswer({ auction: lot() });
    await openDetail();
    expect(await screen.findByText('Ember Knight, sealed')).toBeOnTheScreen();
    expect(screen.getByText('$100.00')).toBeOnTheScreen();
    // Without a current bid the chip shows words instead of a price, still in the price colour.
    expect(screen.getByText('No bids')).toHaveStyle({ color: Palette.gold });
    expect(screen.getByText('ACTIVE')).toHaveStyle({ color: Palette.successGreen });
    expect(screen.getByText('Auction')).toHaveStyle({ color: Palette.successGreen });
    // No current bid, so the hint starts from the start price: 100 + 0.50.
    expect(screen.getByPlaceholderText('Min: $100.50')).toBeOnTheScreen();
    expect(screen.getByText('Place Your Bid')).toBeOnTheScreen();
    expect(screen.queryByText('Seller')).toBeNull();
    expect(screen.queryByText('Bid History')).toBeNull();
    // Opening the page must load once, not again on each render.
    expect(fixture().requestsTo('GET', DETAIL)).toHaveLength(1);
  });

  it('reads an answer without "auction" as the auction itself', async () => {
    detailAnswer(lot({ title: 'Top-level lot', currentBid: 1234.5, type: 'buy_now' }));
    await openDetail();
    expect(await screen.findByText('Top-level lot')).toBeOnTheScreen();
    expect(screen.getByText('$1,234.50')).toHaveStyle({ color: Palette.gold });
    expect(screen.getByText('Buy Now')).toHaveStyle({ color: Palette.successGreen });
    // With a current bid the hint builds on that and not on the start price of 100: 1234.50 +
    // 0.50.
    expect(screen.getByPlaceholderText('Min: $1,235.00')).toBeOnTheScreen();
  });

  it('shows the seller and the first ten drawable bids in answer order', async () => {
    // Of these 17 entries 14 can be drawn: Quill, the nameless one and B0 to B11. The limit of ten
    // leaves room for B0 to B7. Cutting to ten before dropping the undrawable entries would leave
    // only seven rows.
    const bids = [
      { bidder: 'Quill', amount: 150 },
      { amount: 149.5 },
      { bidder: 'Broken', amount: 'lots' },
      { bidder: 'Null', amount: null },
      'not a bid',
      ...Array.from({ length: 12 }, (_, i) => ({ bidder: `B${i}`, amount: 140 - i })),
    ];
    detailAnswer({ auction: lot(), seller: 'Marlow Vance', bids });
    await openDetail();
    expect(await screen.findByText('Seller')).toBeOnTheScreen();
    expect(screen.getByText('Marlow Vance')).toBeOnTheScreen();
    expect(screen.getByText('Bid History')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('bid-row');
    expect(rows).toHaveLength(10);
    expect(screen.getByText('Quill')).toBeOnTheScreen();
    expect(screen.getByText('$150.00')).toHaveStyle({ color: Palette.gold });
    expect(screen.getByText('Anonymous')).toBeOnTheScreen();
    expect(screen.getByText('$149.50')).toBeOnTheScreen();
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.queryByText('Null')).toBeNull();
    expect(screen.getByText('B7')).toBeOnTheScreen();
    expect(screen.queryByText('B8')).toBeNull();
  });

  it('shows a numeric seller in its text form and an empty bid list as a bare heading', async () => {
    // Sent as raw text, because an object literal would be serialised with 42 and lose the '.0'
    // that the seller line must keep.
    detailAnswer('{"auction":{"id":"a1","title":"T","startPrice":5},"seller":42.0,"bids":[]}');
    await openDetail();
    expect(await screen.findByText('42.0')).toBeOnTheScreen();
    expect(screen.getByText('Bid History')).toBeOnTheScreen();
    // An empty list still draws the heading; only an answer without "bids" hides the section, as
    // the first test shows.
    expect(screen.queryAllByTestId('bid-row')).toHaveLength(0);
  });

  it.each([
    ['ended', 'ENDED', Palette.mutedGrey],
    ['pending', 'PENDING', Palette.statusOrange],
  ])('status %p: badge %s, no bid box', async (status, badge, colour) => {
    detailAnswer({ auction: lot({ status }) });
    await openDetail();
    const text = await screen.findByText(badge);
    expect(text).toHaveStyle({ color: colour });
    // The pill carries the faint tint, while its text has the full colour.
    expect(screen.getByTestId('status-badge-' + badge)).toHaveStyle({
      backgroundColor: tint(colour),
    });
    expect(screen.queryByText('Place Your Bid')).toBeNull();
    expect(screen.queryByLabelText('Bid amount')).toBeNull();
  });

  // The first case is refused by the server. The other two arrive as good answers and fail while
  // being read, yet must end in the same error view.
  it.each<[string, CannedAnswer, string]>([
    [
      'a refusal',
      { status: 404, body: { error: 'Auction not found' } },
      'ApiException(404): Auction not found',
    ],
    ['an "auction" that is not an object', { body: { auction: 'a1' } }, 'must be an object'],
    ['a "bids" that is not a list', { body: { auction: lot(), bids: { a: 1 } } }, 'must be a list'],
  ])('shows the failure text for %s, and "Retry" loads again', async (_case, answer, text) => {
    fixture().on('GET', DETAIL, answer);
    await openDetail();
    expect(await screen.findByText(text, { exact: false })).toBeOnTheScreen();
    // Replaces the failing answer before the press, so that the second load finds a good one.
    detailAnswer({ auction: lot({ title: 'Found again' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Found again')).toBeOnTheScreen();
  });
});

describe('AuctionDetailScreen bidding', () => {
  it('sends the amount as a real, then reloads under the page as it was and shows "Bid placed!"', async () => {
    detailAnswer({ auction: lot({ currentBid: 120 }) });
    // The delay leaves time to see the busy state and to register the held reload answer before
    // the bid is answered.
    fixture().on('POST', BID, { status: 201, body: {}, delayMs: 150 });
    await openDetail();
    expect(await screen.findByPlaceholderText('Min: $120.50')).toBeOnTheScreen();
    expect(screen.queryByText('Bid placed!')).toBeNull();
    // Kept to compare by identity later: a remounted scroll view would be a different element and
    // would have lost its position.
    const content = screen.getByTestId('auction-content');

    // The blanks are dropped before sending, and 110 goes out although the hint says 120.50: the
    // hint does not limit what the page sends.
    fireEvent.changeText(bidField(), ' 110 ');
    placeBid();
    // Busy: the spinner stands in for the label and a second press sends nothing.
    expect(await screen.findByLabelText('Working')).toBeOnTheScreen();
    placeBid();

    const reload = new AnswerHold();
    // Must be registered while the bid is still under way, since the page reloads as soon as the
    // bid is accepted.
    detailAnswer({ auction: lot({ currentBid: 110 }) }, { heldBy: reload });
    await waitFor(() => expect(fixture().requestsTo('GET', DETAIL)).toHaveLength(2));
    // The reload keeps the content mounted, so the page stays where it was scrolled to.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('auction-content')).toBe(content);
    // Until the reload is answered the old price stays, and the button remains busy.
    expect(screen.getByText('$120.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Working')).toBeOnTheScreen();

    reload.release();
    expect(await screen.findByText('Bid placed!')).toBeOnTheScreen();
    expect(screen.getByText('$110.00')).toHaveStyle({ color: Palette.gold });
    expect(screen.getByTestId('auction-content')).toBe(content);
    // The field is emptied after success, unlike after a refusal.
    expect(bidField().props.value).toBe('');
    expect(screen.queryByLabelText('Working')).toBeNull();

    const bids = fixture().requestsTo('POST', BID);
    expect(bids).toHaveLength(1);
    // The amount is written with a fraction even when it is whole, so 110 goes out as 110.0.
    expect(bids[0]?.bodyText).toBe('{"amount":110.0}');
    expect(bids[0]?.headers.authorization).toBe('Bearer test-token');
    expect(fixture().requestsTo('GET', DETAIL)).toHaveLength(2);
  });

  // After a failed load there is no content worth keeping, so this load shows the spinner that the
  // reload after a bid avoids.
  it('still shows the loading view when "Retry" loads again after a failure', async () => {
    fixture().on('GET', DETAIL, { status: 503, body: { error: 'Busy' } });
    await openDetail();
    expect(await screen.findByText('ApiException(503): Busy')).toBeOnTheScreen();
    const hold = new AnswerHold();
    detailAnswer({ auction: lot() }, { heldBy: hold });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    hold.release();
    expect(await screen.findByText('Ember Knight, sealed')).toBeOnTheScreen();
  });

  it.each(['abc', '0', '-5', '', '   '])('sends nothing for %p', async (typed) => {
    detailAnswer({ auction: lot() });
    // A refusal is registered so that a request sent by mistake would show up as a failure text.
    fixture().on('POST', BID, { status: 400, body: { error: 'Outbid' } });
    await openDetail();
    await screen.findByText('Place Your Bid');
    fireEvent.changeText(bidField(), typed);
    placeBid();
    expect(screen.queryByLabelText('Working')).toBeNull();
    expect(screen.queryByText(/^Failed: /)).toBeNull();
    // An ignored press leaves the typed text alone, so the user can correct it.
    expect(bidField().props.value).toBe(typed);
    // A valid bid after it: a request from before would have been sent ahead of it.
    fireEvent.changeText(bidField(), '150');
    placeBid();
    expect(await screen.findByText('Failed: ApiException(400): Outbid')).toBeOnTheScreen();
    expect(
      fixture()
        .requestsTo('POST', BID)
        .map((r) => r.bodyText),
    ).toEqual(['{"amount":150.0}']);
  });

  it('shows the refusal in the failure snack bar and keeps the typed amount', async () => {
    detailAnswer({ auction: lot({ currentBid: 120 }) });
    fixture().on('POST', BID, { status: 400, body: { error: 'Bid too low' } });
    await openDetail();
    await screen.findByText('Place Your Bid');
    fireEvent.changeText(bidField(), '110');
    placeBid();
    const bar = await screen.findByText('Failed: ApiException(400): Bid too low');
    expect(bar).toBeOnTheScreen();
    // The snack bar hangs above the bid bar, never over its field and button.
    const place = within(screen.getByTestId('bid-bar')).getByTestId('snack-bar-place');
    // The same element, not just the same text: the bar found on the page is the one inside the
    // bid bar.
    expect(within(place).getByText('Failed: ApiException(400): Bid too low')).toBe(bar);
    // A bottom of 100% puts the lower edge of the snack bar at the top of the bid bar, and the
    // absolute position keeps it from pushing the layout.
    expect(place).toHaveStyle({ position: 'absolute', bottom: '100%' });
    expect(within(place).queryByLabelText('Bid amount')).toBeNull();
    // Shown in one place only, not a second time elsewhere in the app.
    expect(screen.getAllByText(/^Failed: /)).toHaveLength(1);
    expect(bidField().props.value).toBe('110');
    expect(screen.queryByLabelText('Working')).toBeNull();
    expect(fixture().requestsTo('POST', BID)).toHaveLength(1);
    // A refused bid does not reload the auction; the single load is the one from opening.
    expect(fixture().requestsTo('GET', DETAIL)).toHaveLength(1);
  });

  // 'Infinity' gets past the amount check that stops 'abc' and '0', but has no JSON form, so it
  // fails while the request body is being encoded.
  it('fails "Infinity" with the snack bar before anything is sent', async () => {
    detailAnswer({ auction: lot() });
    fixture().on('POST', BID, { status: 201 });
    await openDetail();
    await screen.findByText('Place Your Bid');
    fireEvent.changeText(bidField(), 'Infinity');
    placeBid();
    expect(await screen.findByText(/^Failed: JsonEncodingError: /)).toBeOnTheScreen();
    expect(fixture().requestsTo('POST', BID)).toHaveLength(0);
  });

  it('shows nothing when the page was closed before the bid answer came', async () => {
    detailAnswer({ auction: lot() });
    const hold = new AnswerHold();
    fixture().on('POST', BID, { status: 400, body: { error: 'Too late' }, heldBy: hold });
    const { router } = await openDetail();
    await screen.findByText('Place Your Bid');
    fireEvent.changeText(bidField(), '500');
    placeBid();
    // The bid has to be out before the page closes, otherwise the test would not cover an answer
    // that arrives late.
    await waitFor(() => expect(fixture().requestsTo('POST', BID)).toHaveLength(1));
    await act(async () => router.pop());
    // Released only after the pop, so the refusal finds the page gone.
    hold.release();
    // The page waited on the same bid, and is told of its end first.
    await act(() => expect(placeBidCalls.mock.results[0]?.value).rejects.toThrow('Too late'));
    expect(router.currentPath()).toBe('/auctions');
    expect(screen.queryByText(/Too late/)).toBeNull();
  });
});
