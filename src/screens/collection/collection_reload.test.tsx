/*
 * Follows one figure from Owned to Wanted across two stacked pages and checks how the collection
 * page catches up. The helper plays the whole move and returns to the collection; the tests differ
 * in the answer the reload gets, and count collection requests to tell whether another load took
 * place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import type { CannedAnswer } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { FigureDetailScreen } from '../figures/figure_detail_screen';
import { CollectionScreen } from './collection_screen';

const fixture = fixturePerFile();

const routes = [
  { path: '/collection', screen: CollectionScreen },
  { path: '/figures/:slug', screen: FigureDetailScreen },
  ...placeholderRoutes(['/', '/login', '/figures']),
];

const collectionWith = (status: string) => ({
  body: { items: [{ id: 'c-1', status, figure: { name: 'Ember Knight', slug: 'ember' } }] },
});

/**
 * The collection page, then the figure's page on top of it, where the figure is moved from Owned
 * to Wanted; the collection's reload after the move gets `reloadAnswer`.
 */
async function moveToWantedOnTop(reloadAnswer: CannedAnswer) {
  // Answers are used up in order: the first load sees "owned", the reload gets `reloadAnswer`, and
  // later requests fall back to "wanted".
  const answers = [collectionWith('owned'), reloadAnswer];
  fixture().on('GET', '/api/collection', () => answers.shift() ?? collectionWith('wanted'));
  fixture().json('GET', '/api/collection/stats', {});
  fixture().json('GET', '/api/figures/ember', {
    figure: { slug: 'ember', name: 'Ember Knight' },
    collectionStatus: 'owned',
  });
  fixture().json('PUT', '/api/collection/ember', { status: 'wanted' });
  await renderApp({ routes, signedIn: fixture(), goTo: '/collection' });
  fireEvent.press(await screen.findByText('Ember Knight'));
  fireEvent.press(await screen.findByRole('button', { name: 'Owned' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Wanted' }));
  // Waiting for the message makes sure the move has gone through before the page is left.
  expect(await screen.findByText('Moved to Wanted')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
}

/**
 * Counts requests, so a load answered with an error is included.
 */
const collectionLoads = () => fixture().requestsTo('GET', '/api/collection').length;

describe('the collection page after a change on the figure page', () => {
  it('shows the change at once when the reload after it succeeded', async () => {
    await moveToWantedOnTop(collectionWith('wanted'));
    // The Owned tab is still selected and has just lost its one entry, hence the invitation.
    expect(await screen.findByText('Start your collection!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Wanted' }));
    expect(screen.getByText('Ember Knight')).toBeOnTheScreen();
    // The first load and the reload after the move; coming back adds no third.
    expect(collectionLoads()).toBe(2);
  });

  it('loads the collection again when it is shown after a reload that failed', async () => {
    await moveToWantedOnTop({ status: 503, body: { error: 'Busy' } });
    // First load, failed reload, then the load on return. That last one starts when the page is
    // shown again, so the count has to be waited for.
    await waitFor(() => expect(collectionLoads()).toBe(3));
    fireEvent.press(screen.getByRole('tab', { name: 'Wanted' }));
    expect(await screen.findByText('Ember Knight')).toBeOnTheScreen();
  });
});
