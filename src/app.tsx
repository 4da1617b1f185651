import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { RouterView, type AppRouter } from './config/routes';
import { appTheme, colors } from './config/theme';
import { StateRegistryProvider, type StateRegistry } from './providers/state_registry';
// The widgets straight from their files: the package index would bring every widget into the
// bundle the sign-in screen waits for.
import { paperIconSettings } from './widgets/paper_icon_settings';
import { SnackBarHost } from './widgets/snack_bar_host';

/** The root application object: the theme, the snack bars and the window the router drives. */
export function HalcyraApp({ router }: { router: AppRouter }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.window}>
      <PaperProvider theme={appTheme.paper} settings={paperIconSettings}>
        <StatusBar style="light" />
        <SnackBarHost>
          <RouterView router={router} theme={appTheme.navigation} />
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export interface StartedApp {
  router: AppRouter;
  registry: StateRegistry;
}

/**
 * What the platform shows from the first frame: deep black until start-up has restored the token
 * and built the router and registry, then the app under its registry.
 */
export function StartingApp({ started }: { started: Promise<StartedApp> }) {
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
  if (app === undefined) return <View style={styles.window} />;
  return (
    <StateRegistryProvider registry={app.registry}>
      <HalcyraApp router={app.router} />
    </StateRegistryProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.screen },
});
