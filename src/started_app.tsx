import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppRouter } from './config/app_router';
import { colors } from './config/theme';
import type { StateRegistry } from './providers/state_registry';

/** What start-up hands the app: the router and the registry of shared states. */
export interface StartedApp {
  router: AppRouter;
  registry: StateRegistry;
}

/** The started app once `started` has settled; undefined before. */
export function useStartedApp(started: Promise<StartedApp>): StartedApp | undefined {
  const [app, setApp] = useState<StartedApp | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void started.then((value) => {
      if (shown) setApp(value);
    });
    return () => {
      shown = false;
    };
  }, [started]);
  return app;
}

/** What the platform shows until start-up is done: the deep-black window. */
export function BlankWindow() {
  return <View style={windowStyles.window} />;
}

/** The app's window: deep black, the whole screen. */
export const windowStyles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.screen },
});
