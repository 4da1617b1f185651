import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { HalcyraApp } from '../app';
import type { RouteDefinition } from '../config/navigation';
import { createRouter } from '../config/routes';
import { createAppRegistry } from '../providers/app_registry';
import { AuthProvider } from '../providers/auth_provider';
import { StateRegistryProvider } from '../providers/state_registry';
import type { FixtureServer } from './fixture_server';
import { renderThemed } from './render_themed';

export interface AppOptions {
  /** The route table; the app's own when absent. */
  routes?: readonly RouteDefinition[];
  /** The session state; a fresh one, signed out, when absent. */
  auth?: AuthProvider;
  /** Signs a real session in first, in place of `auth`; this server answers the sign-in. */
  signedIn?: FixtureServer;
  /** The user the sign-in answers with. */
  user?: Record<string, unknown>;
  /** Shared states handed to the registry in place of the app's own of their class. */
  states?: readonly object[];
  /** The address the app is opened at (a deep link or web address), as the platform hands it. */
  openedAt?: string;
  /** A path gone to once the app is drawn. The app opens at "/", so "/" leaves it as it is. */
  goTo?: string;
}

const defaultUser: Record<string, unknown> = {
  id: 'u1',
  name: 'Rowan',
  email: 'rowan@example.com',
};

async function signIn(fixture: FixtureServer, user = defaultUser): Promise<AuthProvider> {
  const auth = new AuthProvider();
  fixture.json('POST', '/api/auth/signin', { token: 'test-token', user });
  if (!(await auth.login('rowan@example.com', 'secret'))) throw new Error(auth.error);
  return auth;
}

/**
 * Renders the app root (theme, snack bars, the real router and guard, the app's registry) the way
 * start-up does, counting every commit of the tree.
 */
export async function renderApp(options: AppOptions = {}) {
  if (options.auth !== undefined && options.signedIn !== undefined) {
    throw new Error('Hand in a session state or sign one in, not both');
  }
  const auth =
    options.signedIn === undefined
      ? (options.auth ?? new AuthProvider())
      : await signIn(options.signedIn, options.user);
  const registry = createAppRegistry(auth);
  for (const state of options.states ?? []) registry.give(state);
  const router = createRouter(auth, options.routes);
  if (options.openedAt !== undefined) router.stateForPath(options.openedAt);
  let commits = 0;
  const view = renderThemed(
    <Profiler id="app" onRender={() => void commits++}>
      <StateRegistryProvider registry={registry}>
        <HalcyraApp router={router} />
      </StateRegistryProvider>
    </Profiler>,
  );
  const { goTo } = options;
  if (goTo !== undefined && goTo !== '/') await act(async () => router.go(goTo));
  return { ...view, auth, router, registry, commits: () => commits };
}
