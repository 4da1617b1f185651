/*
 * Checks the router's hand-written navigation actions against React Navigation's own, and how the
 * start frame chooses between showing a page and handing a stack to the navigator. No navigator is
 * drawn: the screens are two empty components, and which one a route uses decides whether the
 * frame may show it. The frame cases build their router through one helper, with a provider that
 * reports a session where the guard has to let pages through.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { AuthProvider } from '../providers/auth_provider';
import { createRouter, pushAction, resetAction, type AppRouter } from './app_router';
import type { RouteDefinition } from './navigation';

function Page() {
  return null;
}
/**
 * Does the same as Page but must stay a separate function, since the frame's filter compares
 * screens by identity.
 */
function DeferredPage() {
  return null;
}

const routes: RouteDefinition[] = [
  { path: '/', screen: Page },
  { path: '/login', screen: Page },
  { path: '/register', screen: Page },
  { path: '/home', screen: DeferredPage },
  { path: '/figures/:slug', screen: DeferredPage },
];

/** A router whose start frame shows the routes of `Page`, opened at `location`. */
function framed(location = '/', auth = new AuthProvider()) {
  const router = createRouter(auth, routes);
  const frame = router.startInFrame(location, (route) => route.screen === Page);
  return { router, frame };
}

function signedIn(): AuthProvider {
  const auth = new AuthProvider();
  // The property on the instance hides the provider's own, so the guard sees a session without any
  // sign-in taking place.
  Object.defineProperty(auth, 'isAuthenticated', { get: () => true });
  return auth;
}

describe('the actions sent to the navigator', () => {
  it('are the ones React Navigation makes', () => {
    const state = { index: 0, routes: [{ name: 'page', params: { path: '/home' } }] };
    expect(resetAction(state)).toEqual(CommonActions.reset(state));
    expect(pushAction({ path: '/figures/x' })).toEqual(
      StackActions.push('page', { path: '/figures/x' }),
    );
  });
});

describe('the start frame', () => {
  it('starts at "/" and keeps the address for the splash screen', () => {
    // The router has not started yet, so the opening address is stored, query included, and not
    // followed.
    const { router, frame } = framed('/figures/ember-knight?tab=1');
    expect(frame.page).toEqual({ path: '/' });
    expect(router.currentPath()).toBe('/');
    expect(router.takeStartPath()).toBe('/figures/ember-knight?tab=1');
  });

  // Signed out, the guard sends every page but sign-in and registration to "/login".
  it.each<[string, boolean, (router: AppRouter) => void, string, string[] | undefined]>([
    ['goes to a page it shows', false, (r) => r.go('/register'), '/register', undefined],
    ['shows where the guard sends a page', false, (r) => r.go('/home'), '/login', undefined],
    ['hands over a page it does not show', true, (r) => r.go('/home'), '/', ['/home']],
    ['hands over an unknown page', true, (r) => r.go('/nowhere'), '/', ['/nowhere']],
    [
      'hands over a push, over the page shown',
      false,
      (r) => r.push('/login'),
      '/',
      ['/', '/login'],
    ],
    [
      'keeps handing over once it has begun',
      true,
      (r) => {
        // The frame cannot show "/nowhere", so the stack becomes ["/nowhere"]. From then on
        // "/login" is no longer shown either, although the frame could: it replaces the stack, and
        // the push makes it ["/login", "/register"].
        r.go('/nowhere');
        r.go('/login');
        r.push('/register');
      },
      '/',
      ['/login', '/register'],
    ],
  ])('%s', (_case, isSignedIn, navigate, shown, handedOver) => {
    const { router, frame } = framed('/', isSignedIn ? signedIn() : new AuthProvider());
    navigate(router);
    expect(frame.page.path).toBe(shown);
    expect(frame.handOver?.map((page) => page.path)).toEqual(handedOver);
  });

  it('starts the navigator with the stack handed over', () => {
    const { router } = framed('/', signedIn());
    router.go('/home');
    // Once a stack is handed over, the location asked for is ignored, so "/" yields "/home".
    expect(router.pathForState(router.stateForPath('/'))).toBe('/home');
    // No container ref is attached, so the router is not ready and has nothing to pop.
    expect(router.canPop()).toBe(false);
  });

  it('tells its view of every page it shows or hands over', () => {
    const { router, frame } = framed('/', signedIn());
    const seen: string[] = [];
    frame.addListener(() => seen.push(`${frame.page.path} ${frame.handOver?.length ?? 0}`));
    router.go('/login');
    router.go('/nowhere');
    // Handing over leaves the shown page alone, so the second entry still says "/login" and only
    // the stack's length changes.
    expect(seen).toEqual(['/login 0', '/login 1']);
  });

  it('is gone once the navigator is ready', () => {
    const { router } = framed('/', signedIn());
    router.go('/nowhere');
    // A ref that is never ready makes the guard at the end of onReady find no current page and
    // return, so the stub needs no other method.
    router.attachNavigation(() => ({ isReady: () => false }) as never);
    router.onReady();
    expect(router.frame).toBeUndefined();
  });
});
