import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { pageElement, type AppRouter, type StartFrame } from './config/app_router';
import { isDeferredPage, loadDeferredPart } from './config/deferred_pages.web';
import { RouterContext } from './config/router_context';
import { paths } from './config/paths';
import { appTheme } from './config/theme';
import { StateRegistryProvider } from './providers/state_registry';
import { useNotifier } from './providers/use_notifier';
import { BlankWindow, useStartedApp, windowStyles, type StartedApp } from './started_app';

export type { StartedApp };

// The web app's first pages (splash, sign-in, registration) are shown by a start frame, without
// the navigator, the snack bars or the signed-in pages: those come in one chunk, fetched once the
// first page past the splash is up, and take over at the first navigation the frame cannot show
// (a signed-in page, or a push).

/**
 * What the app's frame (app_frame.tsx) draws around a page, without navigator and snack bars, and
 * without Paper's provider: the first pages draw nothing of Paper's that reads its theme.
 */
function StartFrameView({ router, frame }: { router: AppRouter; frame: StartFrame }) {
  const { page } = useNotifier(frame);
  const route = router.routeOf(page.path);
  useEffect(() => {
    // The address follows the page shown, replacing the entry as the navigator's going does.
    window.history.replaceState(window.history.state, '', page.path);
  }, [page]);
  useEffect(() => {
    // Fetched ahead; a failure here is met again, and shown, when a page needs the chunk.
    if (page.path !== paths.splash) loadDeferredPart().catch(() => {});
  }, [page]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={windowStyles.window}>
      <StatusBar style="light" />
      <RouterContext.Provider value={router}>
        <View style={styles.page}>{'definition' in route && pageElement(route)}</View>
      </RouterContext.Provider>
    </SafeAreaProvider>
  );
}

type FullApp = ComponentType<{ router: AppRouter }>;

/** The start frame until it hands over, then the whole app once its chunk is in. */
function WebWindow({ router }: { router: AppRouter }) {
  const [frame] = useState(() =>
    router.startInFrame(
      `${window.location.pathname}${window.location.search}`,
      (definition) => !isDeferredPage(definition.screen),
    ),
  );
  const { handOver } = useNotifier(frame);
  const [fullApp, setFullApp] = useState<{ view: FullApp } | { failure: unknown } | undefined>();
  const handingOver = handOver !== undefined;
  useEffect(() => {
    if (!handingOver) return;
    let shown = true;
    loadDeferredPart().then(
      (part) => shown && setFullApp({ view: part.HalcyraApp }),
      (failure: unknown) => shown && setFullApp({ failure }),
    );
    return () => {
      shown = false;
    };
  }, [handingOver]);
  // A chunk that cannot be fetched fails the render, as a lazy page's does.
  if (fullApp !== undefined && 'failure' in fullApp) throw fullApp.failure;
  if (fullApp !== undefined) return <fullApp.view router={router} />;
  return <StartFrameView router={router} frame={frame} />;
}

/**
 * What the browser shows from the first frame: deep black until start-up has restored the token
 * and built the router and registry, then the start frame under the registry.
 */
export function StartingApp({ started }: { started: Promise<StartedApp> }) {
  const app = useStartedApp(started);
  if (app === undefined) return <BlankWindow />;
  return (
    <StateRegistryProvider registry={app.registry}>
      <WebWindow router={app.router} />
    </StateRegistryProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.screenBackground },
});
