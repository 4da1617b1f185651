/*
 * Opens the app signed in at the figure list and checks what it shows against a fixture server.
 * The tests register their answers before rendering, because the screen loads as soon as it
 * mounts. They then press, type and navigate, and compare both the visible rows and the raw query
 * strings the server received, so a missing, extra or misordered load fails a test even when the
 * rows look right.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { figure } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

/**
 * The last entry carries a slug and a name alone, which exercises the values shown for an absent
 * year, rarity, character and price. The detail test below picks Tidecaller by position, so the
 * order matters.
 */
const catalogue = [
  figure('warden-2021', { name: 'Crimson Warden', year: 2021, rarity: 'Common', currentValue: 45 }),
  figure('tide-2019', {
    name: 'Tidecaller',
    year: 2019,
    rarity: 'Rare',
    characterName: 'Tidecaller',
  }),
  { slug: 'nameless', name: 'Nameless' },
];

/** Answers the unsearched list with `catalogue` and a search with the figures whose name holds it. */
function answerFigures(delayMs = 0) {
  // The answer is worked out per request, so one registration serves the first load, the searches
  // and the reloads of a test.
  fixture().on('GET', '/api/figures', (request) => {
    const search = request.query.search;
    // An empty search must be excluded by hand, since every name includes the empty text. "Tide"
    // matches Tidecaller alone, and the match respects letter case.
    const figures =
      search === undefined
        ? catalogue
        : catalogue.filter((f) => search !== '' && f.name.includes(search));
    return { delayMs, body: { figures } };
  });
}

/**
 * Raw queries keep "?search=" apart from a request that has no search at all.
 */
const figureQueries = () =>
  fixture()
    .requestsTo('GET', '/api/figures')
    .map((r) => r.rawQuery);

describe('FigureListScreen', () => {
  it('lists the first 50 figures with their lines and values', async () => {
    answerFigures();
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures' });
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    expect(figureQueries()).toEqual(['?limit=50']);
    expect(screen.getByText('2021 - Common')).toBeOnTheScreen();
    expect(screen.getByText('2019 - Rare - Tidecaller')).toBeOnTheScreen();
    // This is the nameless figure: year 0, rarity Common and no third part.
    expect(screen.getByText('0 - Common')).toBeOnTheScreen();
    expect(screen.getByText('$45')).toBeOnTheScreen();
    // One text starting with "$" means that figures without a value show no price at all, not
    // "$0".
    expect(screen.getAllByText(/^\$/)).toHaveLength(1);
  });

  it('shows the loading view only while nothing is listed yet', async () => {
    // The delay holds both loads open long enough to look at the screen while they run.
    answerFigures(150);
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Search figures'));
    // Submitting the untouched field searches for an empty text, which the fixture answers with no
    // figures, so the list ends up empty.
    fireEvent(screen.getByPlaceholderText('Search figures...'), 'submitEditing');
    await waitFor(() => expect(figureQueries()).toHaveLength(2));
    // The second request has arrived but its answer is still held back: the old rows must stay in
    // place of the loading view.
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Crimson Warden')).toBeOnTheScreen();
    expect(await screen.findByText('No figures found')).toBeOnTheScreen();
  });

  it('searches only on submit, and closing the search brings back the first 50', async () => {
    answerFigures();
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures' });
    await screen.findByText('Crimson Warden');
    fireEvent.press(screen.getByLabelText('Search figures'));
    fireEvent.changeText(screen.getByPlaceholderText('Search figures...'), 'Tide');
    // Typing has changed the field but has sent no request.
    expect(figureQueries()).toEqual(['?limit=50']);
    fireEvent(screen.getByPlaceholderText('Search figures...'), 'submitEditing');
    await waitFor(() => expect(screen.queryByText('Crimson Warden')).not.toBeOnTheScreen());
    expect(screen.getByText('Tidecaller')).toBeOnTheScreen();
    expect(figureQueries()).toEqual(['?limit=50', '?search=Tide']);

    fireEvent.press(screen.getByLabelText('Close search'));
    // Each figure's second line contains " - ", so three matches mean that all three figures are
    // back.
    await waitFor(() => expect(screen.getAllByText(/ - /)).toHaveLength(3));
    expect(figureQueries()).toEqual(['?limit=50', '?search=Tide', '?limit=50']);
    expect(screen.getByText('Figures')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Search figures'));
    // Closing the search also clears its text, so it reopens empty instead of with "Tide".
    expect(screen.getByPlaceholderText('Search figures...').props.value).toBe('');
  });

  it('asks with an empty search text when the empty field is submitted', async () => {
    answerFigures();
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures' });
    await screen.findByText('Crimson Warden');
    fireEvent.press(screen.getByLabelText('Search figures'));
    fireEvent(screen.getByPlaceholderText('Search figures...'), 'submitEditing');
    expect(await screen.findByText('No figures found')).toBeOnTheScreen();
    expect(figureQueries()).toEqual(['?limit=50', '?search=']);
  });

  it('keeps "No figures found" when the load fails before anything was listed', async () => {
    // The failure leaves the list empty, so the screen falls through to its empty state.
    fixture().on('GET', '/api/figures', { status: 500, body: { error: 'Down' } });
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures' });
    expect(await screen.findByText('No figures found')).toBeOnTheScreen();
  });

  it('lists its own search result again when another list loaded over it', async () => {
    answerFigures();
    const { router } = await renderApp({
      routes: catalogueRoutes,
      signedIn: fixture(),
      goTo: '/figures',
    });
    await screen.findByText('Crimson Warden');
    fireEvent.press(screen.getByLabelText('Search figures'));
    fireEvent.changeText(screen.getByPlaceholderText('Search figures...'), 'Tide');
    fireEvent(screen.getByPlaceholderText('Search figures...'), 'submitEditing');
    await waitFor(() => expect(screen.queryByText('Crimson Warden')).not.toBeOnTheScreen());

    // A second figure list on top loads the first 50 into the shared list.
    await act(async () => router.push('/figures'));
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    await act(async () => router.pop());
    // The four loads are the first page, the search, the upper page's first page, and the search
    // repeated on return.
    await waitFor(() => expect(figureQueries()).toHaveLength(4));
    // Hidden elements count here too, so a row left on a page that is merely covered would still
    // fail the test.
    await waitFor(() =>
      expect(screen.queryByText('Crimson Warden', { includeHiddenElements: true })).toBeNull(),
    );
    expect(screen.getByText('Tidecaller')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search figures...').props.value).toBe('Tide');
    expect(figureQueries()).toEqual(['?limit=50', '?search=Tide', '?limit=50', '?search=Tide']);
  });

  it('opens the detail of a tapped figure', async () => {
    answerFigures();
    // The detail page makes its own request, so it needs an answer of its own besides the list's.
    fixture().json('GET', '/api/figures/tide-2019', { figure: catalogue[1]! });
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures' });
    fireEvent.press(await screen.findByText('Tidecaller'));
    expect(await screen.findByText('Figure')).toBeOnTheScreen();
    // An empty async act lets pending promises and state updates settle before the requests are
    // counted.
    await act(async () => {});
    expect(fixture().requestsTo('GET', '/api/figures/tide-2019')).toHaveLength(1);
  });
});
