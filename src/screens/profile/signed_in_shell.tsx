import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteDefinition } from '../../config/navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { FixtureServer } from '../../testing/fixture_server';
import { renderShell } from '../../testing/shell_harness';
import { useTestApiClient } from '../../testing/test_api_client';
import { SnackBarHost } from '../../widgets';
import { sheetAppearMs } from './draggable_bottom_sheet';

/** Lets a bottom sheet finish sliding in, so its frames are drawn inside the test. */
export async function sheetSettled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, sheetAppearMs + 100)));
}

/** One fixture server for a test file, emptied and made the API client's target before each test. */
export function serveFixtures(receive: (server: FixtureServer) => void): void {
  let server: FixtureServer | undefined;
  beforeAll(async () => {
    server = await FixtureServer.start();
    receive(server);
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => {
    if (server === undefined) return;
    server.reset();
    useTestApiClient(server.url);
  });
}

/** A page that only names itself, standing in for screens outside the test. */
function placeholderPage(name: string): ComponentType {
  return function PlaceholderPage() {
    return <Text>{`${name} page`}</Text>;
  };
}

/** Signs a real session in against the fixture; `user` undefined leaves nobody signed in. */
export async function sessionFor(
  fixture: FixtureServer,
  user: Record<string, unknown> | undefined,
): Promise<AuthProvider> {
  const auth = new AuthProvider();
  if (user === undefined) return auth;
  fixture.json('POST', '/api/auth/signin', { token: 'test-token', user });
  if (!(await auth.login('someone@example.com', 'secret'))) throw new Error(auth.error);
  return auth;
}

export interface PageOptions {
  /** Where the screen is shown; "/" makes it the start page, which the guard never leaves. */
  path: string;
  auth: AuthProvider;
  /** Paths that show placeholder pages ("/login" shows "/login page"). */
  otherPaths?: readonly string[];
}

/** Renders `screen` at `path` through the real router and guard, with snack bars. */
export function renderPage(screen: ComponentType, { path, auth, otherPaths = [] }: PageOptions) {
  const Screen = screen;
  const page: RouteDefinition = {
    path,
    screen: function PageUnderTest() {
      return (
        <SnackBarHost>
          <Screen />
        </SnackBarHost>
      );
    },
  };
  const routes: RouteDefinition[] = [
    ...(path === '/' ? [] : [{ path: '/', screen: placeholderPage('/') }]),
    page,
    ...otherPaths.map((other) => ({ path: other, screen: placeholderPage(other) })),
  ];
  const shell = renderShell({ auth, routes });
  if (path !== '/') act(() => shell.router.go(path));
  return shell;
}
