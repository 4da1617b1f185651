/*
 * Opens four pages with input fields, feeds each a window layout and a keyboard event, and checks
 * that the page pads its bottom by the keyboard's height. Each table row brings the function that
 * opens the page, the page's title and the name of a field, and a single test body runs them all.
 * The layout is sent before the keyboard event, because the overlap can only be worked out once
 * the page's frame is known.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { openSignedOut } from '../testing/auth_pages';
import { fixturePerFile } from '../testing/fixture_per_file';
import { placeholderRoutes } from '../testing/placeholder_pages';
import { renderApp } from '../testing/render_app';
import { AuctionDetailScreen } from './auctions/auction_detail_screen';
import { ForumDetailScreen } from './forum/forum_detail_screen';

// Runs under the Android and iOS presets: each page's fields at the bottom stay above the
// keyboard there (the web leaves it to the browser).

const fixture = fixturePerFile();

/**
 * The test renderer lays nothing out, so the page's frame and the keyboard's size are given by
 * hand.
 */
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const KEYBOARD_HEIGHT = 320;
// iOS tells before the keyboard moves, Android after.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';

/**
 * Starts on the auction list and pushes the auction on top, so the page opens with another one
 * beneath it. The wait for the title makes sure that the answer has been drawn before the bid
 * field is looked up.
 */
async function openAuction() {
  fixture().json('GET', '/api/auction/a1', {
    auction: { id: 'a1', title: 'Ember Knight, sealed', startPrice: 100, status: 'active' },
  });
  const { router } = await renderApp({
    routes: [
      { path: '/auctions/:id', screen: AuctionDetailScreen },
      ...placeholderRoutes(['/', '/login', '/auctions']),
    ],
    signedIn: fixture(),
    goTo: '/auctions',
  });
  await act(async () => router.push('/auctions/a1'));
  await screen.findByText('Ember Knight, sealed');
}

/**
 * Goes straight to the listing and returns once its one post is drawn, which shows that the answer
 * has arrived.
 */
async function openForumListing() {
  fixture().json('GET', '/api/forum/trading-post', {
    name: 'Trading Post',
    posts: [{ title: 'Swap?', slug: 'swap', authorName: 'Ilse', createdAt: '2024-03-05' }],
  });
  await renderApp({
    routes: [
      { path: '/forum/:slug', screen: ForumDetailScreen },
      ...placeholderRoutes(['/', '/login']),
    ],
    signedIn: fixture(),
    goTo: '/forum/trading-post',
  });
  await screen.findByText('Swap?');
}

/**
 * Each row holds the case's name, the opener, the header's title and the field to look for. The
 * two sign-in pages need no fixture answers of their own here.
 */
const pages: [string, () => Promise<unknown>, string, string][] = [
  ['the bid field of an auction', openAuction, 'Auction Details', 'Bid amount'],
  ['the reply bar of a forum listing', openForumListing, 'Trading Post', 'Reply'],
  ['the sign-in form', () => openSignedOut('/login'), 'Welcome Back', 'password'],
  ['the registration form', () => openSignedOut('/register'), 'Create Account', 'password'],
];

/**
 * Only the link to the parent is needed for the walk upwards, so no more of the rendered element's
 * type is relied on.
 */
interface RenderedNode {
  parent: RenderedNode | null;
}

/**
 * Walks up from the parent and compares by identity, so a node does not count as inside itself.
 * The walk ends with false when it passes the root, whose parent is null.
 */
function isInside(node: RenderedNode, ancestor: RenderedNode): boolean {
  for (let above = node.parent; above !== null; above = above.parent)
    if (above === ancestor) return true;
  return false;
}

/**
 * "password" is a test ID; the other names are accessibility labels.
 */
const field = (name: string) =>
  name === 'password' ? screen.getByTestId(name) : screen.getByLabelText(name);

it.each(pages)(
  `keeps %s above the keyboard (${Platform.OS})`,
  async (_case, open, title, fieldName) => {
    await open();
    // The page that pads itself spans the window, its title at the top included.
    const page = screen.getByTestId('keyboard-avoiding-page');
    expect(within(page).getByRole('header', { name: title })).toBeOnTheScreen();
    // The padding lifts only what lies within the padded page, so a field drawn outside it would
    // stay behind the keyboard even if the padding were right.
    expect(isInside(field(fieldName), page)).toBe(true);
    // The event carries a persist function that does nothing, for a layout handler that calls it
    // as on a native event.
    fireEvent(page, 'layout', { persist: () => undefined, nativeEvent: { layout: WINDOW } });
    // Shows that the padding starts at zero, so the value found later comes from the keyboard
    // event.
    expect(page).toHaveStyle({ paddingBottom: 0 });

    await act(async () => {
      // The keyboard's top edge is at 844 - 320 = 524. The page ends at 844, so 844 - 524 = 320 of
      // it is covered, which is the padding expected below.
      DeviceEventEmitter.emit(SHOW, {
        duration: Platform.OS === 'ios' ? 250 : 0,
        easing: 'keyboard',
        endCoordinates: {
          screenX: 0,
          screenY: WINDOW.height - KEYBOARD_HEIGHT,
          width: WINDOW.width,
          height: KEYBOARD_HEIGHT,
        },
      });
    });
    expect(page).toHaveStyle({ paddingBottom: KEYBOARD_HEIGHT });
    expect(field(fieldName)).toBeOnTheScreen();
  },
);
