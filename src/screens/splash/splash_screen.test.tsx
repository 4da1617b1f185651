/*
 * Checks where the splash screen leads once the stored session has been restored: home, sign-in,
 * or nowhere if the user has already left. The tests prepare a token and the answer to the ME
 * request, render the app's routes, then watch the text shown and the router's path.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../services/token_key';
import { authRoutes, ME, rowan } from '../../testing/auth_pages';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

function withStoredToken(token: string | undefined) {
  if (token !== undefined) fixture.tokens().values.set(TOKEN_KEY, token);
}

it('shows the emblem and title while restoring', async () => {
  withStoredToken('tok');
  // The delay keeps the restore running long enough for the splash to be seen.
  fixture().on('GET', ME, { body: { user: rowan }, delayMs: 100 });
  await renderApp({ routes: authRoutes });
  expect(await screen.findByText('HALCYRA PARAGONS')).toBeTruthy();
  expect(screen.getByText('ARCHIVE')).toBeTruthy();
  expect(await screen.findByText('home page')).toBeTruthy();
});

it('goes straight home with a valid stored token, never through sign-in', async () => {
  withStoredToken('tok');
  fixture().json('GET', ME, { user: rowan });
  const shown: (string | undefined)[] = [];
  const { router } = await renderApp({ routes: authRoutes });
  router.navigation.addListener('state', () => shown.push(router.currentPath()));
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(shown).not.toContain('/login');
});

it.each([
  ['no stored token', undefined, undefined],
  ['a refused token', 'old', { status: 401, body: { error: 'Token expired' } }],
])('goes to sign-in with %s', async (_case, token, answer) => {
  withStoredToken(token);
  // The row without a token has no answer either, so ME gets no handler there.
  if (answer !== undefined) fixture().on('GET', ME, answer);
  const { router } = await renderApp({ routes: authRoutes });
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(router.currentPath()).toBe('/login');
});

it('navigates nowhere when left before the restore ends', async () => {
  withStoredToken('tok');
  fixture().on('GET', ME, { body: { user: rowan }, delayMs: 150 });
  const { router, auth } = await renderApp({ routes: authRoutes });
  await screen.findByText('HALCYRA PARAGONS');
  act(() => router.go('/register'));
  // Becoming authenticated shows that the session was restored. The empty act then lets pending
  // promise callbacks run, so a late navigation would have happened before the path is read.
  await waitFor(() => expect(auth.isAuthenticated).toBe(true));
  await act(async () => {});
  expect(router.currentPath()).toBe('/register');
});
