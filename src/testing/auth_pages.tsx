import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteDefinition } from '../config/navigation';
import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import type { FixtureServer } from './fixture_server';
import { renderApp } from './render_app';

export const SIGNIN = '/api/auth/signin';
export const REGISTER = '/api/auth/register';
export const ME = '/api/auth/me';
export const rowan = { id: 'u1', name: 'Rowan Hale', email: 'rowan@example.com' };

function HomePage() {
  return <Text>home page</Text>;
}

/** The splash, sign-in and register screens on their paths, with a stand-in home page. */
export const authRoutes: readonly RouteDefinition[] = [
  { path: '/', screen: SplashScreen },
  { path: '/login', screen: LoginScreen },
  { path: '/register', screen: RegisterScreen },
  { path: '/home', screen: HomePage },
];

/** Opens `path` after the start-up restore has found no token, as a signed-out user sees it. */
export async function openSignedOut(path: '/login' | '/register') {
  const app = await renderApp({ routes: authRoutes, openedAt: path });
  await screen.findByTestId('email');
  expect(app.router.currentPath()).toBe(path);
  return app;
}

/** The JSON body of the only request sent to `path`. */
export function sentBody(fixture: FixtureServer, path: string): unknown {
  const requests = fixture.requestsTo('POST', path);
  expect(requests).toHaveLength(1);
  return JSON.parse(requests[0]?.bodyText ?? '');
}
