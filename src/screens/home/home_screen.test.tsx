/*
 * Drives the home screen through the whole app against a fixture server, and checks both what is
 * drawn and which requests went out. The shared setup answers the characters and teams; openHome
 * adds the statistics and figures and only then renders, because the bodies start loading as soon
 * as they mount. Tests that need a failing or query-dependent answer register it themselves and
 * call renderApp directly. Where the loads must be over before a test goes on, settled waits for
 * the providers and then for a drawn figure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CharacterProvider } from '../../providers/character_provider';
import { FigureProvider } from '../../providers/figure_provider';
import { character, characterListAnswer, figure } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

beforeEach(() => {
  fixture().json(
    'GET',
    '/api/characters',
    characterListAnswer([character('tide', { name: 'Tidecaller' })]),
  );
  fixture().json('GET', '/api/teams', []);
});

/**
 * Only one of the two is Rare, because getByText throws when a text is found more than once.
 */
const latest = [
  figure('warden-2021', { name: 'Crimson Warden', rarity: 'Rare' }),
  figure('moth-2022', { name: 'Glass Moth', rarity: 'Common' }),
];

/**
 * By default the statistics are an empty object and both figures come at once. The delay holds
 * back the figures alone, so a test can look at the page while they are still under way.
 */
async function openHome({ stats = {}, figures = latest as object[], figureDelayMs = 0 } = {}) {
  fixture().json('GET', '/api/stats', stats);
  fixture().on('GET', '/api/figures', { delayMs: figureDelayMs, body: { figures } });
  return renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/home' });
}

/** Waits until the home and catalogue loads have answered and their lists have drawn. */
async function settled(view: Awaited<ReturnType<typeof openHome>>) {
  // Both flags are checked in one callback, so the wait ends only when neither provider is loading
  // at the same moment.
  await waitFor(() => {
    expect(view.registry.get(FigureProvider).isLoading).toBe(false);
    expect(view.registry.get(CharacterProvider).isLoading).toBe(false);
  });
  // A provider can be done before its list is drawn, hence this second wait. It needs Crimson
  // Warden among the figures: after openHome({ figures: [] }) it would time out.
  await screen.findByText('Crimson Warden');
}

const barItem = (label: string) => screen.getByLabelText(label);
/**
 * Climbs two levels from the label to the element that holds the label and its number together, so
 * that within() ties each number to its own card. A change in the card's nesting has to be
 * followed here.
 */
const statCard = (label: string) => screen.getByText(label).parent!.parent!;

describe('HomeScreen', () => {
  it('shows the title, the statistics in text form and "0" for a missing one', async () => {
    await settled(await openHome({ stats: { totalFigures: 1234, totalCharacters: 56 } }));
    expect(await screen.findByText('1234')).toBeOnTheScreen();
    expect(screen.getByText('HALCYRA PARAGONS')).toBeOnTheScreen();
    expect(screen.getByText('ARCHIVE')).toBeOnTheScreen();
    expect(within(statCard('Figures')).getByText('1234')).toBeOnTheScreen();
    expect(within(statCard('Characters')).getByText('56')).toBeOnTheScreen();
    // The statistics answer has no value for this card: with only 1234 figures and 56 characters
    // given, Waves falls back to "0".
    expect(within(statCard('Waves')).getByText('0')).toBeOnTheScreen();
  });

  it('leaves out the statistics row while no statistics answer succeeded', async () => {
    // Rendered without openHome, which would register a successful statistics answer.
    fixture().on('GET', '/api/stats', { status: 500, body: { error: 'Down' } });
    fixture().json('GET', '/api/figures', { figures: latest });
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/home' });
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    // The figures come from a route of their own and are drawn although the statistics failed. The
    // Waves label stands for the whole row, since a failed answer must not look like a row of
    // zeros.
    expect(screen.queryByText('Waves')).not.toBeOnTheScreen();
  });

  it('loads the 8 latest figures and the character list at once, showing a spinner meanwhile', async () => {
    await openHome({ figureDelayMs: 150 });
    // The 150 ms delay keeps the figures under way when the render returns; with an immediate
    // answer the spinner could already be gone.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    expect(screen.getByText('Rare')).toBeOnTheScreen();
    // Comparing the whole list checks two things: the limit of 8, and that the home screen asked
    // for figures just once.
    expect(
      fixture()
        .requestsTo('GET', '/api/figures')
        .map((r) => r.rawQuery),
    ).toEqual(['?limit=8']);
    // The catalogue body mounts together with the home screen, so its list is requested although
    // nobody has pressed Catalog.
    expect(fixture().requestsTo('GET', '/api/characters')).toHaveLength(1);
  });

  it('shows an empty latest-figures row without text when no figures came', async () => {
    await openHome({ stats: { totalFigures: 0 }, figures: [] });
    // With no figures there is no card to wait for, so the spinner's disappearance marks the end
    // of the load.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
    expect(screen.getByText('Latest Figures')).toBeOnTheScreen();
    expect(screen.queryByText('Crimson Warden')).not.toBeOnTheScreen();
  });

  // The last column is a text of the pushed page. Strings match whole texts, so "Figure" is not
  // satisfied by "Figures" or "Latest Figures" on the home page.
  it.each([
    ['a figure card', 'Crimson Warden', 'Figure'],
    ['"See All"', 'See All', 'Figures'],
    ['the search action', 'Search Characters & Figures', '/search page'],
    ['"Active Auctions"', 'Active Auctions', '/auctions page'],
  ])('pushes a page on top for %s, and back returns home', async (_case, target, shown) => {
    // Needed by the figure card case alone, whose page loads the details of the pressed figure;
    // the other cases leave this answer unused.
    fixture().json('GET', '/api/figures/warden-2021', { figure: latest[0]! });
    const { router } = await openHome();
    fireEvent.press(await screen.findByText(target));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Popping inside act lets the navigation's state changes be applied before the next query
    // runs.
    await act(async () => router.pop());
    expect(await screen.findByText('HALCYRA PARAGONS')).toBeOnTheScreen();
  });

  it('shows its own latest figures again after the figure list searched', async () => {
    fixture().json('GET', '/api/stats', {});
    // One route serves both screens: a request without a search parameter gets the two latest
    // figures, and one with ?search=Lantern gets Lantern Sage alone. The two results share no
    // figure, so a leftover from the search is easy to tell.
    fixture().on('GET', '/api/figures', (request) => ({
      body: {
        figures:
          request.query.search === undefined
            ? latest
            : [figure('lantern-2020', { name: 'Lantern Sage' })],
      },
    }));
    const { router } = await renderApp({
      routes: catalogueRoutes,
      signedIn: fixture(),
      goTo: '/home',
    });
    fireEvent.press(await screen.findByText('See All'));
    // The figure list asks for its own first page before the search (on a loaded machine the
    // search could otherwise go out first).
    await waitFor(() => expect(fixture().requestsTo('GET', '/api/figures')).toHaveLength(2));
    fireEvent.press(await screen.findByLabelText('Search figures'));
    fireEvent.changeText(screen.getByPlaceholderText('Search figures...'), 'Lantern');
    fireEvent(screen.getByPlaceholderText('Search figures...'), 'submitEditing');
    expect(await screen.findByText('Lantern Sage')).toBeOnTheScreen();

    await act(async () => router.pop());
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    expect(screen.getByText('Glass Moth')).toBeOnTheScreen();
    // Hidden elements are included, so a search result that is still mounted behind the home page
    // would fail the test too.
    expect(screen.queryByText('Lantern Sage', { includeHiddenElements: true })).toBeNull();
    // The queries in order of arrival: home asks for 8, the figure list for its first 50, then the
    // search goes out, and after the pop home asks for its 8 again. Without that last request the
    // row could not be relied on to show the latest figures.
    expect(
      fixture()
        .requestsTo('GET', '/api/figures')
        .map((r) => r.rawQuery),
    ).toEqual(['?limit=8', '?limit=50', '?search=Lantern', '?limit=8']);
  });

  it('switches bodies with the bottom bar, keeping each body as it was', async () => {
    const view = await openHome();
    // The first loads must be over before any switching, so that the request counts at the end
    // cover them completely.
    await settled(view);
    // The bar takes touches once it knows its size.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    for (const label of ['Home', 'Catalog', 'Collection', 'Forum', 'Profile'])
      expect(barItem(label)).toBeOnTheScreen();
    expect(barItem('Home')).toBeSelected();
    // The catalogue body is already mounted but hidden, and queries leave out hidden elements by
    // default, so its header is not found yet.
    expect(screen.queryByRole('header', { name: 'Characters' })).not.toBeOnTheScreen();

    fireEvent.press(barItem('Catalog'));
    expect(barItem('Catalog')).toBeSelected();
    expect(barItem('Home')).not.toBeSelected();
    expect(screen.getByRole('header', { name: 'Characters' })).toBeOnTheScreen();
    expect(screen.queryByText('HALCYRA PARAGONS')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Search characters'));
    // This text is the state to be kept: it is typed here, left behind by the switch to Home and
    // looked for again after the return.
    fireEvent.changeText(screen.getByPlaceholderText('Search characters...'), 'tide');

    fireEvent.press(barItem('Home'));
    expect(screen.getByText('HALCYRA PARAGONS')).toBeOnTheScreen();
    fireEvent.press(barItem('Catalog'));
    // The text is checked in the field and in the provider, since a body that was mounted anew
    // could lose the one while the provider kept the other.
    expect(screen.getByPlaceholderText('Search characters...').props.value).toBe('tide');
    expect(view.registry.get(CharacterProvider).searchQuery).toBe('tide');
    // One request each, from the first mounting: neither switching back and forth nor typing
    // "tide" may load anything again.
    expect(fixture().requestsTo('GET', '/api/characters')).toHaveLength(1);
    expect(fixture().requestsTo('GET', '/api/figures')).toHaveLength(1);
  });
});
