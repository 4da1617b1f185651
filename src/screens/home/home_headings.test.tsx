import { screen } from '@testing-library/react-native';

import { character, characterListAnswer, figure } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

// The heading levels of the home screen, as assistive technology is told them (the browser
// journeys check what the web makes of them).

const fixture = fixturePerFile();

beforeEach(() => {
  fixture().json('GET', '/api/characters', characterListAnswer([character('tide')]));
  fixture().json('GET', '/api/teams', []);
  fixture().json('GET', '/api/stats', {});
  fixture().json('GET', '/api/figures', { figures: [figure('warden-2021')] });
});

it.each([
  ['HALCYRA PARAGONS', 1],
  ['Latest Figures', 2],
])('has the heading %s at level %i', async (name, level) => {
  await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/home' });
  expect(await screen.findByRole('header', { name })).toHaveProp('aria-level', level);
});
