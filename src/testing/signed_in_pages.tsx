// Must come first: it hands expo-asset to the icon font before any widget loads.
import '../widgets/themed_test_render';

import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { HalcyraApp } from '../app';
import type { RouteDefinition } from '../config/navigation';
import { createRouter } from '../config/routes';
import { AuthProvider } from '../providers/auth_provider';
import { CollectionProvider } from '../providers/collection_provider';
import { StateRegistry, StateRegistryProvider } from '../providers/state_registry';
import { renderThemed } from '../widgets/themed_test_render';
import { FixtureServer } from './fixture_server';
import { useTestApiClient } from './test_api_client';

/** A real session signed in against the fixture server. */
export async function signedIn(fixture: FixtureServer): Promise<AuthProvider> {
  const auth = new AuthProvider();
  fixture.json('POST', '/api/auth/signin', {
    token: 'test-token',
    user: { id: 'u1', name: 'Rowan', email: 'rowan@example.com' },
  });
  if (!(await auth.login('rowan@example.com', 'secret'))) throw new Error(auth.error);
  return auth;
}

/**
 * Per test: a fresh fixture server state, the shared client pointed at it and a signed-in session.
 * Read the fields inside tests only (they are set by the hooks).
 */
export function signedInFixture(): {
  readonly fixture: FixtureServer;
  readonly auth: AuthProvider;
} {
  const state = {} as { fixture: FixtureServer; auth: AuthProvider };
  beforeAll(async () => {
    state.fixture = await FixtureServer.start();
  });
  afterAll(() => state.fixture.stop());
  beforeEach(async () => {
    state.fixture.reset();
    useTestApiClient(state.fixture.url);
    state.auth = await signedIn(state.fixture);
  });
  return state;
}

/** A page that shows its path and parameters, standing in for screens outside the test. */
function placeholder(path: string): ComponentType<Record<string, string>> {
  return function PlaceholderPage(params: Record<string, string>) {
    const values = Object.values(params);
    return <Text>{values.length > 0 ? `${path} page: ${values.join(',')}` : `${path} page`}</Text>;
  };
}

const placeholderPaths = ['/', '/login', '/figures', '/figures/:slug'];

/**
 * Renders the app root (theme, snack bars, real router and guard, registry with the collection
 * state) over `pages`, opened at `startPath`. Other paths show placeholder pages.
 */
export async function renderPages(
  auth: AuthProvider,
  pages: readonly RouteDefinition[],
  startPath: string,
) {
  const registry = new StateRegistry()
    .give(auth)
    .lazily(CollectionProvider, () => new CollectionProvider(auth));
  const routes: RouteDefinition[] = [
    ...pages,
    ...placeholderPaths.map((path) => ({ path, screen: placeholder(path) })),
  ];
  const router = createRouter(auth, routes);
  const view = renderThemed(
    <StateRegistryProvider registry={registry}>
      <HalcyraApp router={router} />
    </StateRegistryProvider>,
  );
  await act(async () => router.go(startPath));
  return { ...view, router, registry };
}
