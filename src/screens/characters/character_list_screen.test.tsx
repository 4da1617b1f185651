/*
 * Runs the character list in the rendered app with a small roster of three and checks cards, team
 * chips, search, loading and the way to a detail page. openList registers the answer, renders
 * signed in and hands back the provider, so a test can reload or read the query without going
 * through the screen. Team choice and search are checked straight after the event, since they work
 * on the list already loaded. Tests about the first load, its failure or a long list render the
 * app themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CharacterProvider } from '../../providers/character_provider';
import { character, characterListAnswer } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

// The page asks for teams as well as characters, so that request needs an answer in each test. It
// is empty here; the chips seen below come from the team list inside the characters answer.
beforeEach(() => {
  fixture().json('GET', '/api/teams', []);
});

/**
 * Tidecaller is a bare object without count, universe or picture, so its card shows what the app
 * fills in: "0 figs", "Halcyon-1" and the person glyph.
 */
const roster = [
  character('warden', {
    name: 'Crimson Warden',
    realName: 'Elara Voss',
    team: 'Vanguard',
    figureCount: 1,
    imageUrl: 'http://127.0.0.1:9/warden.png',
    universe: 'Halcyra Prime',
  }),
  { slug: 'tide', name: 'Tidecaller', team: 'Deepwatch' },
  character('iron', {
    name: 'Ironvale',
    realName: 'Dorian Ashcroft',
    team: 'Vanguard',
    figureCount: 7,
  }),
];

/**
 * Returns the labels in screen order, and an empty list instead of an error when no card is shown.
 */
const cardNames = () =>
  screen.queryAllByTestId('character-card').map((card) => card.props.accessibilityLabel);

/**
 * Any answer passed in has to contain Tidecaller, because that name is the sign that the list has
 * arrived.
 */
async function openList(answer: object = characterListAnswer(roster)) {
  fixture().json('GET', '/api/characters', answer);
  const view = await renderApp({
    routes: catalogueRoutes,
    signedIn: fixture(),
    goTo: '/characters',
  });
  await waitFor(() => expect(screen.getByText('Tidecaller')).toBeOnTheScreen());
  return view.registry.get(CharacterProvider);
}

/** A team chip: one radio button of the team choice, checked while selected. */
function chip(team: string) {
  return screen.getByRole('radio', { name: team });
}

describe('CharacterListScreen', () => {
  it('loads characters and teams and shows one card per character, in order', async () => {
    await openList();
    expect(cardNames()).toEqual(['Crimson Warden', 'Tidecaller', 'Ironvale']);
    expect(fixture().requestsTo('GET', '/api/characters')).toHaveLength(1);
    expect(fixture().requestsTo('GET', '/api/teams')).toHaveLength(1);
  });

  it('shows the figure badge, universe and picture or person glyph of each card', async () => {
    await openList();
    // The cards are taken apart by position, so this relies on the roster order being kept.
    const [warden, tide, iron] = screen.getAllByTestId('character-card');
    expect(within(warden!).getByText('1 figs')).toBeOnTheScreen();
    expect(within(warden!).getByText('Halcyra Prime')).toBeOnTheScreen();
    expect(within(warden!).getByTestId('network-image')).toBeOnTheScreen();
    expect(within(tide!).getByText('0 figs')).toBeOnTheScreen();
    expect(within(tide!).getByText('Halcyon-1')).toBeOnTheScreen();
    expect(within(tide!).getByTestId('fallback-person')).toBeOnTheScreen();
    expect(within(tide!).queryByTestId('network-image')).not.toBeOnTheScreen();
    expect(within(iron!).getByText('7 figs')).toBeOnTheScreen();
  });

  it('filters by the tapped team chip and shows "No characters found" for an empty team', async () => {
    // Skyreach is offered as a team but nobody in the roster belongs to it, which gives a chip
    // with an empty result.
    await openList(characterListAnswer(roster, ['Vanguard', 'Deepwatch', 'Skyreach']));
    expect(chip('All Teams')).toBeChecked();
    fireEvent.press(chip('Vanguard'));
    expect(cardNames()).toEqual(['Crimson Warden', 'Ironvale']);
    expect(chip('Vanguard')).toBeChecked();
    expect(chip('All Teams')).not.toBeChecked();
    fireEvent.press(chip('Skyreach'));
    expect(screen.getByText('No characters found')).toBeOnTheScreen();
    expect(chip('Skyreach')).toBeChecked();
  });

  it('shows no filter bar while only "All Teams" is known', async () => {
    // The characters still name their teams, yet no chips appear: the choice is built from the
    // answer's team list and not from the cards.
    await openList({ characters: roster, teams: [] });
    expect(screen.queryByText('All Teams')).not.toBeOnTheScreen();
  });

  it('filters live while typing and restores the team list when the search closes', async () => {
    const characters = await openList();
    fireEvent.press(chip('Vanguard'));
    expect(screen.queryByPlaceholderText('Search characters...')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Search characters'));
    // "ASH" matches Ironvale through the real name "Dorian Ashcroft", so the search ignores case
    // and looks beyond the shown name.
    fireEvent.changeText(screen.getByPlaceholderText('Search characters...'), 'ASH');
    expect(cardNames()).toEqual(['Ironvale']);
    fireEvent.changeText(screen.getByPlaceholderText('Search characters...'), 'zzz');
    expect(screen.getByText('No characters found')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.queryByPlaceholderText('Search characters...')).not.toBeOnTheScreen();
    expect(characters.searchQuery).toBe('');
    // Closing clears the query but keeps the team, so both Vanguard members return and Tidecaller
    // stays filtered out.
    expect(cardNames()).toEqual(['Crimson Warden', 'Ironvale']);
    fireEvent.press(screen.getByLabelText('Search characters'));
    expect(screen.getByPlaceholderText('Search characters...').props.value).toBe('');
  });

  it('shows the loading view until the first list arrives, and keeps the grid during a reload', async () => {
    // The delay keeps the first load open long enough to see the loading view, which openList
    // would wait past.
    fixture().on('GET', '/api/characters', { delayMs: 150, body: characterListAnswer(roster) });
    const { registry } = await renderApp({
      routes: catalogueRoutes,
      signedIn: fixture(),
      goTo: '/characters',
    });
    const characters = registry.get(CharacterProvider);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Tidecaller')).toBeOnTheScreen());
    // void drops the promise, so act returns at once and the reload is still running during the
    // checks below.
    act(() => void characters.loadCharacters());
    expect(characters.isLoading).toBe(true);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    // The loading view is for a page with nothing to show yet; a reload leaves the three cards in
    // place.
    expect(cardNames()).toHaveLength(3);
    await waitFor(() => expect(characters.isLoading).toBe(false));
  });

  it('shows "No characters found" when the first load fails', async () => {
    fixture().on('GET', '/api/characters', { status: 500, body: { error: 'Down' } });
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/characters' });
    // A failed load ends in the same text as an empty result.
    expect(await screen.findByText('No characters found')).toBeOnTheScreen();
  });

  it('selects no chip for a team a reload no longer offers, while still filtering by it', async () => {
    const characters = await openList(characterListAnswer(roster, ['Vanguard', 'Deepwatch']));
    fireEvent.press(chip('Deepwatch'));
    // Registering the path again replaces its answer, so the reload brings a team list without
    // Deepwatch.
    fixture().json('GET', '/api/characters', characterListAnswer(roster, ['Vanguard']));
    await act(() => characters.loadCharacters());
    expect(screen.queryByText('Deepwatch')).not.toBeOnTheScreen();
    expect(chip('All Teams')).not.toBeChecked();
    expect(chip('Vanguard')).not.toBeChecked();
    // The provider keeps Deepwatch as the chosen team although its chip is gone, so no chip is
    // checked and Tidecaller alone remains.
    expect(cardNames()).toEqual(['Tidecaller']);
  });

  it('opens the detail of a tapped character', async () => {
    // The detail page loads on opening, so its answer has to be in place before the tap.
    fixture().json('GET', '/api/characters/iron', {
      character: { slug: 'iron', name: 'Ironvale' },
    });
    await openList();
    fireEvent.press(screen.getByLabelText('Ironvale'));
    expect(await screen.findByText('Character')).toBeOnTheScreen();
    await waitFor(() =>
      expect(fixture().requestsTo('GET', '/api/characters/iron')).toHaveLength(1),
    );
  });

  it('mounts only a window of cards for a long list', async () => {
    // 500 characters are far more than fit on a screen, so a grid that mounted every card would
    // clearly exceed the limit of 50.
    const many = Array.from({ length: 500 }, (_, i) => character(`c${i}`, { name: `Hero ${i}` }));
    fixture().json('GET', '/api/characters', characterListAnswer(many));
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/characters' });
    await waitFor(() => expect(screen.getByText('Hero 0')).toBeOnTheScreen());
    expect(cardNames().length).toBeLessThan(50);
  });
});
