/*
 * Opens character pages in the rendered app against fixture answers and checks what they show,
 * where taps lead and when they load. The later tests turn on one fact: the provider holds a
 * single detail shared by stacked character pages, so opening an ally replaces the detail of the
 * page below. They count requests per slug to see whether coming back loaded again. A spy on
 * loadCharacterDetail lets one test wait for a late answer to be processed before it looks at the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CharacterProvider } from '../../providers/character_provider';
import { figure } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold } from '../../testing/fixture_server';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

/**
 * Slugs count from 0 and names from 1, so warden-0 is "Warden Mk 1". It is also the one Legendary
 * figure.
 */
const twelveFigures = Array.from({ length: 12 }, (_, i) =>
  figure(`warden-${i}`, { name: `Warden Mk ${i + 1}`, rarity: i === 0 ? 'Legendary' : 'Common' }),
);

/**
 * The ally has no picture and the enemy has one, so both kinds of avatar are drawn.
 */
const wardenDetail = {
  character: {
    slug: 'warden',
    name: 'Crimson Warden',
    realName: 'Elara Voss',
    universe: 'Halcyra Prime',
    firstAppearance: 'Paragons #1',
    description: 'Keeper of the red gate.',
    imageUrl: 'http://127.0.0.1:9/warden.png',
    allies: ['tide'],
    enemies: ['moth'],
  },
  figures: twelveFigures,
  rarityDistribution: { Common: 11, Legendary: 1 },
  firstYear: 2006,
  latestYear: 2024,
  allies: [{ slug: 'tide', name: 'Tidecaller' }],
  enemies: [{ slug: 'moth', name: 'Glass Moth', imageUrl: 'http://127.0.0.1:9/moth.png' }],
};

/**
 * "Tidecaller" also stands on the warden's page as an ally, so tests recognise this page by the
 * real name "Marin Okafor".
 */
const tideDetail = { character: { slug: 'tide', name: 'Tidecaller', realName: 'Marin Okafor' } };

// The detail loads, watched to know when a late answer has been taken in.
const loads = jest.spyOn(CharacterProvider.prototype, 'loadCharacterDetail');
// Clearing the calls keeps the result indexes counting from the start of each test. The spy still
// runs the real method.
beforeEach(() => loads.mockClear());

/**
 * The answer is registered before rendering because the page loads as soon as it mounts. Waiting
 * for isLoading to turn false lets callers check the finished page at once.
 */
async function openCharacter(slug: string, body: object) {
  fixture().json('GET', `/api/characters/${slug}`, body);
  const goTo = `/characters/${slug}`;
  const view = await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo });
  await waitFor(() => expect(view.registry.get(CharacterProvider).isLoading).toBe(false));
  return view;
}

describe('CharacterDetailScreen', () => {
  it('shows names, chips, description, five of twelve figures with the year span, allies and enemies', async () => {
    await openCharacter('warden', wardenDetail);
    expect(screen.getByText('Crimson Warden')).toBeOnTheScreen();
    expect(screen.getByText('Elara Voss')).toBeOnTheScreen();
    expect(screen.getByText('Universe: Halcyra Prime')).toBeOnTheScreen();
    expect(screen.getByText('First Appearance: Paragons #1')).toBeOnTheScreen();
    expect(screen.getByText('Keeper of the red gate.')).toBeOnTheScreen();
    expect(screen.getByText('2006-2024')).toBeOnTheScreen();
    // Reading the texts as a list checks the order as well as the cut after five.
    expect(screen.getAllByText(/^Warden Mk /).map((t) => t.props.children)).toEqual([
      'Warden Mk 1',
      'Warden Mk 2',
      'Warden Mk 3',
      'Warden Mk 4',
      'Warden Mk 5',
    ]);
    // getByText throws on more than one match, so this also shows that a single listed figure is
    // Legendary.
    expect(screen.getByText('Legendary')).toBeOnTheScreen();
    for (const heading of ['Description', 'Figures', 'Allies', 'Enemies'])
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText('Tidecaller')).toBeOnTheScreen();
    expect(screen.getByText('Glass Moth')).toBeOnTheScreen();
  });

  it.each([
    ['equals the name', 'Crimson Warden'],
    ['is empty', ''],
  ])('shows only the name when the real name %s', async (_case, realName) => {
    await openCharacter('warden', {
      character: { slug: 'warden', name: 'Crimson Warden', realName },
    });
    expect(screen.getAllByText('Crimson Warden')).toHaveLength(1);
  });

  it('shows only the universe chip without a first appearance, and 0-0 without years', async () => {
    // The answer leaves out universe and years, which the page then shows as "Halcyon-1" and 0.
    // One figure is needed because the year span sits in the heading of the figures section.
    await openCharacter('tide', {
      character: { slug: 'tide', name: 'Tidecaller', firstAppearance: '' },
      figures: [figure('tide-1', { name: 'Tidecaller Classic' })],
    });
    expect(screen.getByText('Universe: Halcyon-1')).toBeOnTheScreen();
    expect(screen.queryByText(/^First Appearance/)).not.toBeOnTheScreen();
    expect(screen.getByText('0-0')).toBeOnTheScreen();
  });

  it('shows no picture and no section headings for a bare character', async () => {
    await openCharacter('bare', { character: { slug: 'bare', name: 'Bare' } });
    expect(screen.getByText('Bare')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).not.toBeOnTheScreen();
    for (const heading of ['Description', 'Figures', 'Allies', 'Enemies'])
      expect(screen.queryByRole('header', { name: heading })).not.toBeOnTheScreen();
  });

  it('shows the loading view, then "Character not found", for an unknown slug', async () => {
    fixture().on('GET', '/api/characters/nobody', {
      delayMs: 100,
      status: 404,
      body: { error: 'Character not found' },
    });
    // openCharacter would wait until loading is over, so the app is rendered directly to see the
    // loading view first.
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/characters/nobody' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Character not found')).toBeOnTheScreen();
  });

  it('opens a figure on tap', async () => {
    fixture().json('GET', '/api/figures/warden-0', { figure: twelveFigures[0]! });
    await openCharacter('warden', wardenDetail);
    fireEvent.press(screen.getByText('Warden Mk 1'));
    expect(await screen.findByText('Figure')).toBeOnTheScreen();
    await waitFor(() =>
      expect(fixture().requestsTo('GET', '/api/figures/warden-0')).toHaveLength(1),
    );
  });

  it('opens an ally on tap; back then loads its own character again', async () => {
    fixture().json('GET', '/api/characters/tide', tideDetail);
    const { router } = await openCharacter('warden', wardenDetail);
    fireEvent.press(screen.getByRole('button', { name: 'Tidecaller' }));
    expect(await screen.findByText('Marin Okafor')).toBeOnTheScreen();
    await act(async () => router.pop());
    expect(router.currentPath()).toBe('/characters/warden');
    expect(await screen.findByText('Elara Voss')).toBeOnTheScreen();
    // Hidden elements are searched too, so an ally page left in the tree behind this one would be
    // noticed.
    expect(screen.queryByText('Marin Okafor', { includeHiddenElements: true })).toBeNull();
    // One load on opening and one on coming back, because the ally had replaced the shared detail.
    expect(fixture().requestsTo('GET', '/api/characters/warden')).toHaveLength(2);
  });

  it('keeps its own character when the ally it came back from answers late', async () => {
    // The hold fixes the order of events without timers: the ally's answer cannot arrive before
    // release is called.
    const hold = new AnswerHold();
    fixture().on('GET', '/api/characters/tide', { body: tideDetail, heldBy: hold });
    const { router } = await openCharacter('warden', wardenDetail);
    fireEvent.press(screen.getByRole('button', { name: 'Tidecaller' }));
    // The ally's request must be on its way before going back, otherwise no late answer would
    // exist to test.
    await waitFor(() =>
      expect(fixture().requestsTo('GET', '/api/characters/tide')).toHaveLength(1),
    );
    await act(async () => router.pop());
    expect(await screen.findByText('Elara Voss')).toBeOnTheScreen();
    hold.release();
    // Loads run warden, ally, warden again, so index 1 is the ally's. Awaiting its promise makes
    // sure the late answer has been handled; without that the checks below could pass too early.
    await act(() => loads.mock.results[1]!.value);
    expect(screen.getByText('Elara Voss')).toBeOnTheScreen();
    expect(screen.queryByText('Marin Okafor', { includeHiddenElements: true })).toBeNull();
  });

  it('does not load again when nothing replaced its character', async () => {
    fixture().json('GET', '/api/figures/warden-0', { figure: twelveFigures[0]! });
    const { router, registry } = await openCharacter('warden', wardenDetail);
    fireEvent.press(screen.getByText('Warden Mk 1'));
    expect(await screen.findByText('Figure')).toBeOnTheScreen();
    await act(async () => router.pop());
    expect(registry.get(CharacterProvider).isLoading).toBe(false);
    expect(screen.getByText('Elara Voss')).toBeOnTheScreen();
    // A figure page leaves the character detail alone, so the provider still holds the warden and
    // the first request stays the only one.
    expect(fixture().requestsTo('GET', '/api/characters/warden')).toHaveLength(1);
  });
});
