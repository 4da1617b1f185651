/*
 * Renders StartingApp with a promise that the test itself resolves, to see the page held back
 * before and shown after.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartingApp, type StartedApp } from './app';
import { createRouter } from './config/routes';
import { createAppRegistry } from './providers/app_registry';
import { AuthProvider } from './providers/auth_provider';
import { renderThemed } from './testing/render_themed';

function FirstPage() {
  return <Text>first page</Text>;
}

it('shows the router only once start-up is done', async () => {
  const auth = new AuthProvider();
  const app: StartedApp = {
    router: createRouter(auth, [{ path: '/', screen: FirstPage }]),
    registry: createAppRegistry(auth),
  };
  // The promise's executor runs at once, so the real resolver is in `finish` before the first
  // render.
  let finish: (value: StartedApp) => void = () => {};
  const started = new Promise<StartedApp>((resolve) => {
    finish = resolve;
  });
  renderThemed(<StartingApp started={started} />);
  // Lets pending effects run while start-up is still unfinished, so the page's absence is not just
  // a matter of looking too early.
  await act(async () => {});
  expect(screen.queryByText('first page')).toBeNull();
  await act(async () => finish(app));
  expect(await screen.findByText('first page')).toBeTruthy();
});
