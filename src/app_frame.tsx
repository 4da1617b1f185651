/*
 * Wraps the routed pages in what they draw under: safe-area insets outermost, then the Paper theme
 * with its icon settings, then the snack bar host, with the router's view innermost. It keeps no
 * state of its own; the router arrives as a prop and is handed straight to the view.
 */
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRouter } from './config/app_router';
import { RouterView } from './config/routes';
import { navigationTheme } from './config/navigation_theme';
import { paperTheme } from './config/paper_theme';
import { windowStyles } from './started_app';
import { paperIconSettings } from './widgets/paper_icon_settings';
import { SnackBarHost } from './widgets/snack_bar_host';

/** The root application object: the theme, the snack bars and the window the router drives. */
export function HalcyraApp({ router }: { router: AppRouter }) {
  // The initial metrics give the first render its insets without a wait for a native measurement.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={windowStyles.window}>
      <PaperProvider theme={paperTheme} settings={paperIconSettings}>
        <StatusBar style="light" />
        <SnackBarHost>
          <RouterView router={router} theme={navigationTheme} />
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
