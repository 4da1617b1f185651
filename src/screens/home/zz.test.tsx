/*
 * Starts a fixture server of its own, opens the catalogue at /home and, once at least three
 * requests have arrived, prints the role and selection props of the elements labelled Home, hidden
 * ones included.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { renderCatalogue } from '../../testing/catalogue_pages';
import { FixtureServer } from '../../testing/fixture_server';
import { useTestApiClient } from '../../testing/test_api_client';
it('x', async () => {
  const fixture = await FixtureServer.start();
  // The client needs the server's address before the render, because mounting the page already
  // sends requests.
  useTestApiClient(fixture.url);
  await renderCatalogue(fixture, '/home');
  await waitFor(() => expect(fixture.requests.length).toBeGreaterThan(2));
  const all = screen.getAllByLabelText('Home', { includeHiddenElements: true });
  console.log(all.map((e) => JSON.stringify({ type: e.type, role: e.props.accessibilityRole, state: e.props.accessibilityState, aria: e.props['aria-selected'] })));
  await fixture.stop();
});
