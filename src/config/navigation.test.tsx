/*
 * Checks the app bar's back control in the app drawn against a fixture server: where it leads from
 * a page opened alone, from a pushed page and from the page left below it, and that the home
 * page's bodies have none. Each case opens a path signed in and reads the outcome from the
 * router's current path or from the screen. The catalogue answers are registered again before each
 * case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ForumScreen } from '../screens/forum/forum_screen';
import { figure } from '../testing/catalogue_data';
import { catalogueRoutes } from '../testing/catalogue_routes';
import { fixturePerFile } from '../testing/fixture_per_file';
import { renderApp } from '../testing/render_app';
import type { RouteDefinition } from './navigation';

const fixture = fixturePerFile();

/**
 * The forum gets a route of its own here, so that it can be opened as a page as well as inside
 * "/home".
 */
const routes: readonly RouteDefinition[] = [
  ...catalogueRoutes,
  { path: '/forum', screen: ForumScreen },
];

beforeEach(() => {
  fixture().json('GET', '/api/figures', { figures: [figure('warden-2021')] });
  fixture().json('GET', '/api/figures/warden-2021', { figure: figure('warden-2021') });
  fixture().json('GET', '/api/characters/warden', { character: { slug: 'warden', name: 'W' } });
});

/**
 * Counts controls that are hidden from accessibility too, and gives an empty list where a get
 * query would throw.
 */
const backControls = () => screen.queryAllByLabelText('Back', { includeHiddenElements: true });

describe('the back control', () => {
  it.each([
    ['the figure list', '/figures', 'Figures'],
    ['a character', '/characters/warden', 'Character'],
    ['the forum, a home body shown as a page of its own', '/forum', 'Forum'],
  ])('of %s opened alone goes to "/home"', async (_case, path, title) => {
    const { router } = await renderApp({ routes, signedIn: fixture(), goTo: path });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // With nothing to pop, the back action chosen when the page appeared is the one that goes to
    // "/home".
    expect(router.canPop()).toBe(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.currentPath()).toBe('/home');
    expect(await screen.findByText('HALCYRA PARAGONS')).toBeOnTheScreen();
  });

  it('of a pushed page goes back to the page below, which still goes home after it', async () => {
    const { router } = await renderApp({ routes, signedIn: fixture(), goTo: '/figures' });
    // Waiting inside act lets the renders that follow the push settle before the screen is
    // queried.
    await act(async () => router.push('/figures/warden-2021'));
    expect(await screen.findByText('Figure')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.currentPath()).toBe('/figures');
    // The query throws unless exactly one control matches, so it is retried until the lower page
    // is back in view.
    await waitFor(() => expect(screen.getByLabelText('Back')).toBeOnTheScreen());
    // This page chose its action when it appeared alone on the stack, and the push and pop since
    // then have not changed it.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.currentPath()).toBe('/home');
  });

  it('is left out of "/home" and every body it shows', async () => {
    await renderApp({ routes, signedIn: fixture(), goTo: '/home' });
    expect(await screen.findByText('HALCYRA PARAGONS')).toBeOnTheScreen();
    // The bar takes touches once it knows its size.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    fireEvent.press(screen.getByLabelText('Forum'));
    // The forum body has an app bar of its own (over an error view: nothing answers it here).
    expect(await screen.findByRole('header', { name: 'Forum' })).toBeOnTheScreen();
    // Means something only after the forum's header has been found; before that the body might not
    // have been drawn yet.
    expect(backControls()).toHaveLength(0);
  });
});
