import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteDefinition } from '../../config/navigation';
import { FixtureServer } from '../../testing/fixture_server';
import { renderShell } from '../../testing/shell_harness';
import { SplashScreen } from '../splash/splash_screen';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

export const SIGNIN = '/api/auth/signin';
export const REGISTER = '/api/auth/register';
export const ME = '/api/auth/me';
export const rowan = { id: 'u1', name: 'Rowan Hale', email: 'rowan@example.com' };

function HomePage() {
  return <Text>home page</Text>;
}

/** The three screens on their paths, with a stand-in home page. */
export const authRoutes: RouteDefinition[] = [
  { path: '/', screen: SplashScreen },
  { path: '/login', screen: LoginScreen },
  { path: '/register', screen: RegisterScreen },
  { path: '/home', screen: HomePage },
];

/** Opens `path` after the start-up restore has found no token, as a signed-out user sees it. */
export async function openSignedOut(path: '/login' | '/register') {
  const shell = renderShell({ routes: authRoutes, openedAt: path });
  await screen.findByTestId('email');
  expect(shell.router.currentPath()).toBe(path);
  return shell;
}

/** The JSON body of the only request sent to `path`. */
export function sentBody(fixture: FixtureServer, path: string): unknown {
  const requests = fixture.requestsTo('POST', path);
  expect(requests).toHaveLength(1);
  return JSON.parse(requests[0]?.bodyText ?? '');
}
