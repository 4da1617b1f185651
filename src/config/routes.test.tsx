/*
 * Renders the app with small text pages as its routes and checks where navigation ends up: the
 * guard's redirects, the page stack, the not-found page, and start addresses and later links. A
 * typical case takes `router` and `auth` from `renderApp`, signs in against the fixture's answer,
 * navigates inside `act`, then reads `currentPath()` or the text on screen. Two of the link cases
 * create a router without rendering, since they test only how it translates between addresses and
 * navigation states.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button, Text, View } from 'react-native';

import { AuthProvider } from '../providers/auth_provider';
import { SplashScreen } from '../screens/splash/splash_screen';
import { TOKEN_KEY } from '../services/token_key';
import { fixturePerFile } from '../testing/fixture_per_file';
import { renderApp } from '../testing/render_app';
import { useRouter, type RouteDefinition } from './navigation';
import { createRouter } from './routes';
import { guardRedirect } from './route_matcher';
import { Palette } from './theme';

const fixture = fixturePerFile();

// The accepted sign-in is set up before each test because `signedIn` depends on it; the case about
// a refused sign-in registers a 401 for the same request.
beforeEach(() => {
  fixture().json('POST', '/api/auth/signin', {
    token: 'tok',
    user: { name: 'Ada', email: 'a@x.io' },
  });
});

/**
 * The page takes no props, so it also serves patterns with a parameter, such as "/figures/:slug".
 */
function page(title: string) {
  return function Page() {
    return <Text>{title}</Text>;
  };
}

/**
 * Kept outside the component so that a remount adds to it instead of resetting it. The test that
 * reads it sets it to 0 first, so it doesn't depend on which tests ran before.
 */
let listMounts = 0;

function CharacterList() {
  const router = useRouter();
  // This count lives only as long as the mounted page; a rebuilt page would show 0 again.
  const [taps, setTaps] = useState(0);
  // The empty dependency list runs the effect once per mount, so re-renders caused by taps are not
  // counted.
  useEffect(() => {
    listMounts++;
  }, []);
  return (
    <View>
      <Text>{`list tapped ${taps}`}</Text>
      <Button title="tap" onPress={() => setTaps((n) => n + 1)} />
      <Button title="open" onPress={() => router.push('/characters/iron%2Fwarden?tab=1')} />
    </View>
  );
}

function CharacterDetail({ slug }: { slug: string }) {
  const router = useRouter();
  return (
    <View>
      <Text>{`detail ${slug}`}</Text>
      <Button title="back" onPress={() => router.pop()} />
    </View>
  );
}

/**
 * "/" must stay the first entry: the cases with the real splash screen replace it by position,
 * with `slice(1)`.
 */
const routes: RouteDefinition[] = [
  { path: '/', screen: page('splash page') },
  { path: '/login', screen: page('login page') },
  { path: '/register', screen: page('register page') },
  { path: '/home', screen: page('home page') },
  { path: '/characters', screen: CharacterList },
  { path: '/characters/:slug', screen: CharacterDetail },
  { path: '/figures/:slug', screen: page('figure page') },
  { path: '/profile', screen: page('profile page') },
];

/**
 * The async `act` waits for the login and the updates it causes, so that the navigation which
 * follows is judged as signed in.
 */
async function signedIn(auth: AuthProvider): Promise<void> {
  await act(() => auth.login('a@x.io', 'secret1'));
}

describe('the guard', () => {
  // "/loginx", "/login/" and "/register/extra" show that open paths are compared whole, not by
  // prefix. The query of "/login?next=%2Fhome" is ignored by the check but stays in the resulting
  // path. Signed in, even "/nowhere" passes: an unknown path is left to the not-found page.
  it.each([
    ['/', false, '/'],
    ['/login', false, '/login'],
    ['/register', false, '/register'],
    ['/login?next=%2Fhome', false, '/login?next=%2Fhome'],
    ['/home', false, '/login'],
    ['/figures/ember-knight', false, '/login'],
    ['/loginx', false, '/login'],
    ['/login/', false, '/login'],
    ['/register/extra', false, '/login'],
    ['/nowhere', false, '/login'],
    ['/', true, '/'],
    ['/login', true, '/login'],
    ['/register', true, '/register'],
    ['/home', true, '/home'],
    ['/figures/ember-knight', true, '/figures/ember-knight'],
    ['/nowhere', true, '/nowhere'],
  ])('sends %s (signed in: %s) to %s', async (path, isSignedIn, expected) => {
    const { router, auth } = await renderApp({ routes });
    // Waiting for the first page makes the navigation below start from a mounted stack.
    await screen.findByText('splash page');
    if (isSignedIn) await signedIn(auth);
    act(() => router.go(path));
    expect(router.currentPath()).toBe(expected);
    // `guardRedirect` returns undefined for a path that may pass, hence the fallback to `path`.
    // One table thus checks both the bare rule and the router that applies it.
    expect(guardRedirect(path, isSignedIn) ?? path).toBe(expected);
  });

  it('guards pushed pages too', async () => {
    const { router } = await renderApp({ routes });
    await screen.findByText('splash page');
    act(() => router.push('/profile'));
    expect(router.currentPath()).toBe('/login');
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('moves a signed-in user from a protected page to "/login" on sign-out', async () => {
    const { router, auth } = await renderApp({ routes });
    await signedIn(auth);
    act(() => router.go('/home'));
    act(() => router.push('/profile'));
    expect(screen.getByText('profile page')).toBeTruthy();
    await act(() => auth.logout());
    expect(router.currentPath()).toBe('/login');
    expect(screen.getByText('login page')).toBeTruthy();
    // Two pages were stacked before the sign-out, so this shows that "/login" replaced both and
    // going back can't reach "/home".
    expect(router.canPop()).toBe(false);
  });

  it('guards a page the stack reached on its own, as from browser history', async () => {
    const { router } = await renderApp({ routes });
    await screen.findByText('splash page');
    // The reset goes straight to the navigation, past `go` and `push`, so the redirect has to come
    // from the check that runs on state changes.
    act(() =>
      router.navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { path: '/home' } }] }),
      ),
    );
    expect(router.currentPath()).toBe('/login');
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('leaves open pages alone while the session notifies', async () => {
    fixture().on('POST', '/api/auth/signin', { status: 401, body: { error: 'Wrong' } });
    const { router, auth } = await renderApp({ routes });
    act(() => router.go('/register'));
    await act(() => auth.login('a@x.io', 'nope'));
    // "/register" is open to signed-out users, so a refused sign-in must not pull the user over to
    // "/login".
    expect(router.currentPath()).toBe('/register');
  });
});

describe('the page stack', () => {
  it('keeps the page below alive under a pushed page and returns to it', async () => {
    listMounts = 0;
    const { router, auth } = await renderApp({ routes });
    await signedIn(auth);
    act(() => router.go('/characters'));
    fireEvent.press(screen.getByText('tap'));
    fireEvent.press(screen.getByText('tap'));
    fireEvent.press(screen.getByText('open'));
    // The pushed link holds an encoded slash and a query: "?tab=1" is dropped before matching, and
    // "iron%2Fwarden" stays one segment that decodes to "iron/warden".
    expect(await screen.findByText('detail iron/warden')).toBeTruthy();
    expect(router.canPop()).toBe(true);
    fireEvent.press(screen.getByText('back'));
    expect(await screen.findByText('list tapped 2')).toBeTruthy();
    // One mount, together with the two taps still shown, proves that the list was covered and not
    // rebuilt.
    expect(listMounts).toBe(1);
    expect(router.canPop()).toBe(false);
  });

  it('going replaces the whole stack', async () => {
    const { router, auth } = await renderApp({ routes });
    await signedIn(auth);
    act(() => router.go('/home'));
    act(() => router.push('/characters'));
    act(() => router.push('/profile'));
    act(() => router.go('/figures/x'));
    expect(router.canPop()).toBe(false);
    // With a single page left, `pop()` has nothing to return to and must leave the path as it is.
    act(() => router.pop());
    expect(router.currentPath()).toBe('/figures/x');
  });
});

describe('the not-found page', () => {
  it('shows the routing error and goes home to "/"', async () => {
    const { router, auth } = await renderApp({ routes });
    // Signing in comes first: for a signed-out user the guard would turn this unknown path into
    // "/login", and the not-found page would not show.
    await signedIn(auth);
    act(() => router.go('/no/such/page'));
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('No route for /no/such/page')).toBeTruthy();
    fireEvent.press(screen.getByText('Home'));
    expect(router.currentPath()).toBe('/');
    expect(screen.getByText('splash page')).toBeTruthy();
  });

  it('titles itself as the page heading and draws "Home" as a primary button, label in white', async () => {
    const { router, auth } = await renderApp({ routes });
    await signedIn(auth);
    act(() => router.go('/no/such/page'));
    expect(screen.getByRole('header', { name: 'Page Not Found' })).toHaveProp('aria-level', 1);
    expect(screen.getByRole('button', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.getByText('Home')).toHaveStyle({ color: Palette.white });
  });

  it('shows a malformed parameter as a routing error, not a crash', async () => {
    const { router, auth } = await renderApp({ routes });
    await signedIn(auth);
    // The last escape, "%A", is cut short, so decoding throws. The pattern "/characters/:slug" has
    // fitted by then, which is why the error says malformed and not that there is no route.
    act(() => router.go('/characters/%E0%A4%A'));
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('Malformed path: /characters/%E0%A4%A')).toBeTruthy();
  });

  it('leads through the splash restore on to "/home"', async () => {
    fixture().json('GET', '/api/auth/me', { user: { name: 'Ada', email: 'a@x.io' } });
    const withSplash = [{ path: '/', screen: SplashScreen }, ...routes.slice(1)];
    const { router, auth } = await renderApp({ routes: withSplash });
    // The first restore finds no token and moves on to sign-in.
    expect(await screen.findByText('login page')).toBeTruthy();
    await signedIn(auth);
    act(() => router.go('/nowhere'));
    fireEvent.press(screen.getByText('Home'));
    expect(await screen.findByText('home page')).toBeTruthy();
    // The first restore had no token to check, so the single request belongs to the second visit
    // to "/", made by the "Home" button.
    expect(fixture().requestsTo('GET', '/api/auth/me')).toHaveLength(1);
  });
});

describe('deep links and web addresses', () => {
  const withSplash = [{ path: '/', screen: SplashScreen }, ...routes.slice(1)];

  it('starts at "/" and keeps the first address for the splash screen, once', () => {
    const router = createRouter(new AuthProvider(), routes);
    // The first address is not opened directly: the state produced is that of "/", and the address
    // waits until `takeStartPath` hands it out. The second call below finds nothing left.
    expect(router.pathForState(router.stateForPath('/figures/ember-knight'))).toBe('/');
    expect(router.takeStartPath()).toBe('/figures/ember-knight');
    expect(router.takeStartPath()).toBeUndefined();
  });

  // A link without its leading slash is treated like one with it. The malformed address still
  // leads to "/login", because the guard compares the path without decoding it.
  it.each([
    ['/figures/ember-knight', '/login'],
    ['figures/ember-knight', '/login'],
    ['/register', '/register'],
    ['/figures/%E0%A4%A', '/login'],
  ])('passes a later link %s through the guard to %s', (link, expected) => {
    const router = createRouter(new AuthProvider(), routes);
    // The first address counts as the start address, so "/" is used up here to make the link below
    // a later one. Since "/" is the normal start, nothing is kept for the splash screen.
    router.stateForPath('/');
    expect(router.takeStartPath()).toBeUndefined();
    expect(router.pathForState(router.stateForPath(link))).toBe(expected);
  });

  // The last case has no start address to return to, so the splash screen falls back to the home
  // page.
  it.each([
    ['a signed-out user at a protected page', undefined, '/figures/ember-knight', 'login page'],
    ['a signed-out user at "/register"', undefined, '/register', 'register page'],
    ['a signed-in user at a protected page', 'tok', '/figures/ember-knight', 'figure page'],
    ['a signed-in user at "/"', 'tok', '/', 'home page'],
  ])('after the restore, takes %s where the guard allows', async (_case, token, start, shown) => {
    // The token must be stored before rendering, because the splash screen's restore looks for it
    // as the app starts.
    if (token !== undefined) fixture.tokens().values.set(TOKEN_KEY, token);
    fixture().json('GET', '/api/auth/me', { user: { name: 'Ada', email: 'a@x.io' } });
    await renderApp({ routes: withSplash, openedAt: start });
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
