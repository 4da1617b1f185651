/*
 * Checks the share action twice over: on the detail screens reached through their routes, and then
 * through `useShareActions` alone in a small frame. Both parts press the same "Share" button and
 * observe either the mocked browser calls or the snack bar that follows. The global `navigator` is
 * shared state: a test that shares installs its own with `browserWith` before the press, and the
 * `afterEach` puts the saved one back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../config/theme';
import { AuctionDetailScreen } from '../screens/auctions/auction_detail_screen';
import { character, figure } from '../testing/catalogue_data';
import { catalogueRoutes } from '../testing/catalogue_routes';
import { fixturePerFile } from '../testing/fixture_per_file';
import { backgroundBehind } from '../testing/painted_background';
import { renderApp } from '../testing/render_app';
import { renderScreen } from '../testing/render_screen';
import { ScreenFrame } from './screen_frame';
import { useShareActions, type SharedPage } from './share_action';

// The web's way of sharing, on the navigator each test gives the page.
jest.mock('../services/share_link', () => jest.requireActual('../services/share_link.web'));

/**
 * Partial, so a test can leave out `share` and reach the copying path.
 */
type BrowserParts = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/**
 * Replaces the whole navigator, so any part not passed in is undefined. Without `configurable:
 * true` the next call, or the restore after the test, would throw on redefining the property.
 */
function browserWith(parts: BrowserParts): void {
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true });
}

/**
 * Read at load time, before any test replaces it. Keeping the descriptor instead of the value
 * restores a getter as a getter.
 */
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (savedNavigator !== undefined) Object.defineProperty(globalThis, 'navigator', savedNavigator);
});

/**
 * A function, so that each use looks the button up again and sees its present enabled or disabled
 * state.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share' });

describe('the share action of the detail pages', () => {
  const fixture = fixturePerFile();
  const routes = [...catalogueRoutes, { path: '/auctions/:id', screen: AuctionDetailScreen }];

  // Each row holds the page's path, the request it makes, the answer and the name expected in the
  // share. The auction's request path differs from its page path, and its name comes from `title`.
  it.each([
    [
      '/figures/crimson-warden',
      '/api/figures/crimson-warden',
      { figure: figure('crimson-warden', { name: 'Crimson Warden' }) },
      'Crimson Warden',
    ],
    [
      '/characters/iron-warden',
      '/api/characters/iron-warden',
      { character: character('iron-warden', { name: 'Iron Warden' }) },
      'Iron Warden',
    ],
    [
      '/auctions/a-17',
      '/api/auction/a-17',
      { auction: { id: 'a-17', title: 'Sealed Ember Knight', startPrice: 40, status: 'ended' } },
      'Sealed Ember Knight',
    ],
  ])('on %s passes on the name and the link to the page', async (path, api, answer, name) => {
    const share = jest.fn(async () => undefined);
    browserWith({ share });
    fixture().json('GET', api, answer);
    await renderApp({ routes, signedIn: fixture(), goTo: path });
    // The action exists only once the page has loaded, so the name is awaited before the press.
    // The name may appear more than once, hence `findAllByText`.
    expect(await screen.findAllByText(name)).not.toHaveLength(0);
    fireEvent.press(shareButton());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]).toEqual([
      { title: name, text: name, url: `halcyra://${path.slice(1)}` },
    ]);
  });

  it('is missing until the page knows what it shows', async () => {
    fixture().json('GET', '/api/figures/nobody', { error: 'Figure not found' }, 404);
    await renderApp({ routes, signedIn: fixture(), goTo: '/figures/nobody' });
    // Waiting for the error text proves the load has ended; without it the missing button could
    // just mean the page was still loading.
    expect(await screen.findByText('Figure not found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).not.toBeOnTheScreen();
  });
});

describe('useShareActions', () => {
  const page: SharedPage = { name: 'Crimson Warden', path: '/figures/crimson-warden' };

  // A hook can run only while a component renders, so this frame calls it and passes the result
  // straight to the app bar.
  function SharedPageFrame({ shared }: { shared: SharedPage | undefined }) {
    return (
      <ScreenFrame title="Figure" actions={useShareActions(shared)}>
        <Text>body</Text>
      </ScreenFrame>
    );
  }

  it('copies the address without a share sheet and says so on the success bar', async () => {
    const writeText = jest.fn(async () => undefined);
    browserWith({ clipboard: { writeText } as unknown as Clipboard });
    renderScreen(<SharedPageFrame shared={page} />);
    fireEvent.press(shareButton());
    expect(await screen.findByText('Link copied')).toBeOnTheScreen();
    expect(backgroundBehind('Link copied')).toBe(colors.success);
    expect(writeText.mock.calls).toEqual([['halcyra://figures/crimson-warden']]);
  });

  it('shows a failed share on the failure bar', async () => {
    // The text expected below is the prefix "Failed: " followed by the error's name and message.
    browserWith({ share: jest.fn(async () => Promise.reject(new TypeError('Not allowed'))) });
    renderScreen(<SharedPageFrame shared={page} />);
    fireEvent.press(shareButton());
    const text = 'Failed: TypeError: Not allowed';
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(backgroundBehind(text)).toBe(colors.accent);
  });

  it('is disabled while the sheet is open and says nothing when it is closed', async () => {
    // Receives the promise's `reject` when `share` is called, so the sheet stays open until the
    // test closes it. The empty function only gives the variable a value before that.
    let close: (error: Error) => void = () => undefined;
    const share = jest.fn(() => new Promise<void>((_resolve, reject) => (close = reject)));
    browserWith({ share });
    renderScreen(<SharedPageFrame shared={page} />);
    fireEvent.press(shareButton());
    await waitFor(() => expect(shareButton()).toBeDisabled());
    // A press while the first share is pending must not open a second sheet.
    fireEvent.press(shareButton());
    expect(share).toHaveBeenCalledTimes(1);
    // Browsers reject with an `AbortError` when the user closes the sheet. The hook reports every
    // rejection that reaches it while mounted, so the silence has to come from `shareLink`
    // absorbing this one.
    const abort = new Error('Share canceled');
    abort.name = 'AbortError';
    close(abort);
    // The hook handles the outcome before it enables the button again, so once the button is
    // enabled a message would already have been requested.
    await waitFor(() => expect(shareButton()).toBeEnabled());
    expect(screen.queryByText(/^(Failed|Link copied)/)).not.toBeOnTheScreen();
  });

  it('offers nothing for a page that has not loaded', () => {
    renderScreen(<SharedPageFrame shared={undefined} />);
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).not.toBeOnTheScreen();
  });
});
