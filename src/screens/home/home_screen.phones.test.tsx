/*
 * Opens the home screen for a signed-in user, with a fixture server that answers every list empty,
 * and checks that the Catalog item of the bottom bar gives no press feedback once the page has
 * come to rest.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { CharacterProvider } from '../../providers/character_provider';
import { FigureProvider } from '../../providers/figure_provider';
import { characterListAnswer } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { expectPressFeedback } from '../../testing/press_feedback';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

it('presses a bottom bar item with no feedback: the item shows its state by its colour', async () => {
  fixture().json('GET', '/api/characters', characterListAnswer([]));
  fixture().json('GET', '/api/teams', []);
  fixture().json('GET', '/api/stats', {});
  fixture().json('GET', '/api/figures', { figures: [] });
  const view = await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/home' });
  // Both providers must have finished, so that no redraw from a late answer falls into the press
  // check.
  await waitFor(() => {
    expect(view.registry.get(FigureProvider).isLoading).toBe(false);
    expect(view.registry.get(CharacterProvider).isLoading).toBe(false);
  });
  await expectPressFeedback(screen.getByLabelText('Catalog'), { color: null, bounded: false });
});
