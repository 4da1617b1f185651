import { HalcyraApp } from '../app';
import type { RouteDefinition } from '../config/navigation';
import { createRouter, type AppRouter } from '../config/routes';
import { AuthProvider } from '../providers/auth_provider';
import { StateRegistry, StateRegistryProvider } from '../providers/state_registry';
import { renderThemed } from '../widgets/themed_test_render';

export interface ShellOptions {
  /** The route table; the app's own when absent. */
  routes?: readonly RouteDefinition[];
  auth?: AuthProvider;
  registry?: StateRegistry;
  /** The address the app is opened at (a deep link or web address), as the platform hands it. */
  openedAt?: string;
}

/** Renders the app root (theme, snack bars, registry, router) the way start-up does, for tests. */
export function renderShell(options: ShellOptions = {}) {
  const auth = options.auth ?? new AuthProvider();
  const registry = options.registry ?? new StateRegistry().give(auth);
  const router: AppRouter = createRouter(auth, options.routes);
  if (options.openedAt !== undefined) router.stateForPath(options.openedAt);
  const screen = renderThemed(
    <StateRegistryProvider registry={registry}>
      <HalcyraApp router={router} />
    </StateRegistryProvider>,
  );
  return { ...screen, auth, router, registry };
}
