/*
 * Runs the collection page inside the app against a fixture server and checks what the user sees.
 * Each test first sets the answers for entries and totals, then opens the page, as loading starts
 * on mount. Tabs, texts and the router's path are then checked, and in places the number of
 * requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import type { CannedAnswer } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { CollectionScreen } from './collection_screen';

const COLLECTION = '/api/collection';
const STATS = '/api/collection/stats';

const entry = (slug: string, status: string | null) => ({
  id: `c-${slug}`,
  status,
  figure: { name: `Figure ${slug}`, slug, imageUrl: '' },
});

const fixture = fixturePerFile();

/**
 * Must be called before the page opens. Totals default to an empty object, which still draws a
 * totals row, with zeros.
 */
function answers(collection: CannedAnswer, stats: CannedAnswer = { body: {} }) {
  fixture().on('GET', COLLECTION, collection);
  fixture().on('GET', STATS, stats);
}

const routes = [
  { path: '/collection', screen: CollectionScreen },
  ...placeholderRoutes(['/', '/login', '/figures', '/figures/:slug']),
];

const openCollection = () => renderApp({ routes, signedIn: fixture(), goTo: '/collection' });

/**
 * Gives the names in display order, and an empty list where none are shown, because
 * `queryAllByText` does not throw.
 */
const figureNames = () => screen.queryAllByText(/^Figure /).map((node) => node.props.children);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('CollectionScreen', () => {
  it('loads entries and totals together and shows the loading view meanwhile', async () => {
    // The delay holds the entries back long enough for the loading view to be seen.
    answers({ body: { items: [entry('ember', 'owned')] }, delayMs: 50 });
    await openCollection();
    expect(screen.getByText('My Collection')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Figure ember')).toBeOnTheScreen();
    expect(fixture().requestsTo('GET', COLLECTION)).toHaveLength(1);
    expect(fixture().requestsTo('GET', STATS)).toHaveLength(1);
  });

  it('filters by tab, matching status texts loosely and showing them as received', async () => {
    answers({
      body: {
        items: [
          entry('a', 'owned'),
          entry('b', 'wanted'),
          entry('c', 'For Sale'),
          entry('d', 'OWNED'),
          { id: 'c-none', status: 'owned', figure: null },
          entry('e', 'for_sale'),
          entry('f', 'sold'),
        ],
      },
    });
    await openCollection();
    await screen.findByText('Figure a');
    expect(tab('Owned')).toBeSelected();
    // Entry "c-none" is owned but has no figure, so it gets no row. "f" has a status that belongs
    // to no tab and appears in none of the three lists.
    expect(figureNames()).toEqual(['Figure a', 'Figure d']);
    expect(screen.getByText('OWNED')).toBeOnTheScreen();

    fireEvent.press(tab('Wanted'));
    expect(tab('Wanted')).toBeSelected();
    expect(figureNames()).toEqual(['Figure b']);
    expect(screen.getByText('wanted')).toBeOnTheScreen();

    fireEvent.press(tab('For Sale'));
    expect(figureNames()).toEqual(['Figure c', 'Figure e']);
    // The tab label and the subtitle as received.
    expect(screen.getAllByText('For Sale')).toHaveLength(2);
    expect(screen.getByText('for_sale')).toBeOnTheScreen();
    // Switching tabs filters what is held; it asks for nothing.
    expect(fixture().requestsTo('GET', COLLECTION)).toHaveLength(1);
  });

  it('shows the totals in their text forms, with "$" before the value', async () => {
    // The totals are given as raw JSON text because a JavaScript number would lose the ".0": 350.0
    // would be serialised as 350.
    answers(
      { body: { items: [] } },
      { body: '{"totalOwned":12,"totalWanted":3,"totalValue":350.0}' },
    );
    await openCollection();
    expect(await screen.findByText('12')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('$350.0')).toBeOnTheScreen();
    expect(screen.getByText('Value')).toBeOnTheScreen();
  });

  it('shows 0 and $0 for a totals answer without the keys', async () => {
    // One key is null and the others are absent, so both cases must end in zero.
    answers({ body: { items: [] } }, { body: { totalOwned: null } });
    await openCollection();
    expect(await screen.findByText('$0')).toBeOnTheScreen();
    // Owned and wanted; the value tile reads "$0", which an exact match on "0" leaves out.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  it('shows no totals row when the totals request fails', async () => {
    answers({ body: { items: [entry('a', 'owned')] } }, { status: 500, body: { error: 'Down' } });
    await openCollection();
    await screen.findByText('Figure a');
    expect(screen.queryByText('Value')).toBeNull();
    // Just the tab label is left. A totals tile would add a second "Owned", while the row's
    // subtitle is the lower-case "owned".
    expect(screen.getAllByText('Owned')).toHaveLength(1);
  });

  // An answer without a usable list counts as an empty collection, not as an error.
  it.each([
    ['no "items"', {}],
    ['"items": null', { items: null }],
  ])('invites to browse figures for %s', async (_case, body) => {
    answers({ body });
    const { router } = await openCollection();
    expect(await screen.findByText('Start your collection!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Browse Figures' }));
    expect(router.currentPath()).toBe('/figures');
  });

  it('shows the invitation in a tab that has no entries', async () => {
    answers({ body: { items: [entry('a', 'wanted')] } });
    await openCollection();
    // The page opens on Owned, which is empty although the collection holds a wanted figure.
    expect(await screen.findByText('Start your collection!')).toBeOnTheScreen();
    fireEvent.press(tab('Wanted'));
    expect(figureNames()).toEqual(['Figure a']);
  });

  it('opens a figure by its slug and comes back to the same tab', async () => {
    answers({ body: { items: [entry('example-figure', 'Wanted')] } });
    const { router } = await openCollection();
    // The tab strip is drawn while entries are still loading, so the tab can be chosen before the
    // figure appears.
    fireEvent.press(tab('Wanted'));
    fireEvent.press(await screen.findByText('Figure example-figure'));
    expect(router.currentPath()).toBe('/figures/example-figure');
    expect(await screen.findByText('/figures/:slug page: example-figure')).toBeOnTheScreen();
    // Popping changes state outside a fired event, so `act` lets the updates finish before the
    // checks.
    await act(async () => router.pop());
    // The choice is the page's own state and survives because the page stays mounted beneath the
    // figure's.
    expect(tab('Wanted')).toBeSelected();
    // "Wanted" is also a tab label and a totals label, so the search is limited to the figure's
    // row.
    expect(
      within(screen.getByLabelText('Figure example-figure')).getByText('Wanted'),
    ).toBeOnTheScreen();
  });
});
