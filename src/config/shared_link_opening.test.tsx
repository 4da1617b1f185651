/*
 * Follows a shared link from the address `shareAddress` builds to the page it opens. `openLink`
 * plays the phone's part: the link arrives as the initial URL, the splash screen restores the
 * session, and the page or the sign-in form appears. The web case hands the address's path to
 * `renderApp` instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { TOKEN_KEY } from '../services/token_key';
import { authRoutes, ME, rowan, SIGNIN } from '../testing/auth_pages';
import { fixturePerFile } from '../testing/fixture_per_file';
import { placeholderRoutes } from '../testing/placeholder_pages';
import { renderApp } from '../testing/render_app';
import { paths } from './paths';
import { shareAddress } from './share_address';

describe('opening a shared link', () => {
  const fixture = fixturePerFile();
  const routes = [
    ...authRoutes,
    ...placeholderRoutes(['/figures/:slug', '/characters/:slug', '/auctions/:id']),
  ];

  // Held here so that the cleanup can reach the spy; it is undefined until a case opens a link,
  // hence the `?.`.
  let initialUrl: jest.SpyInstance | undefined;
  afterEach(() => initialUrl?.mockRestore());

  /** Starts the app the way the phone does when the link is opened. */
  async function openLink(link: string) {
    // The spy has to be in place before rendering, because the initial URL is read while the app
    // starts.
    initialUrl = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    fixture().json('GET', ME, { user: rowan });
    return renderApp({ routes });
  }

  it.each([
    [paths.figure('ember knight/2'), '/figures/:slug page: ember knight/2'],
    [paths.character('iron-warden'), '/characters/:slug page: iron-warden'],
    [paths.auction('a-17'), '/auctions/:id page: a-17'],
  ])('opens %s for a signed-in user', async (path, page) => {
    // With a token stored, the restore can ask for the user and gets `rowan`; without one the link
    // would end at sign-in, as in the next case.
    fixture.tokens().values.set(TOKEN_KEY, 'stored-token');
    await openLink(shareAddress(path, undefined));
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });

  it('takes a signed-out user to sign-in, and after signing in to the home page', async () => {
    const { router } = await openLink(shareAddress(paths.figure('ember'), undefined));
    // The e-mail field appears only once the restore is over, so the path read below is the
    // settled one.
    await screen.findByTestId('email');
    // Shows that the link was really read, so "/login" is not merely where a start without a link
    // would end.
    expect(initialUrl).toHaveBeenCalled();
    expect(router.currentPath()).toBe('/login');
    fixture().json('POST', SIGNIN, { token: 'new-token', user: rowan });
    fireEvent.changeText(screen.getByTestId('email'), rowan.email);
    fireEvent.changeText(screen.getByTestId('password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The guard keeps no address to return to: sign-in leads home, as it always does.
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(router.currentPath()).toBe('/home');
  });

  it('opens a web address for a signed-in user, as the browser hands its path over', async () => {
    fixture.tokens().values.set(TOKEN_KEY, 'stored-token');
    fixture().json('GET', ME, { user: rowan });
    // `pathname` leaves out the origin and gives "/auctions/a-17", which is the form the router
    // matches.
    const address = new URL(shareAddress(paths.auction('a-17'), 'https://paragons.example'));
    await renderApp({ routes, openedAt: address.pathname });
    expect(await screen.findByText('/auctions/:id page: a-17')).toBeOnTheScreen();
  });
});
