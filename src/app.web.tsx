import { StatusBar } from 'expo-status-bar';
import { use, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageElement, type AppRouter, type StartFrame } from './config/app_router';
import { isDeferredPage, loadDeferredPart } from './config/deferred_pages.web';
import { RouterContext } from './config/router_context';
import { paths } from './config/paths';
import { appTheme } from './config/theme';
import { AuthProvider } from './providers/auth_provider';
import { StateRegistryProvider } from './providers/state_registry';
import { useNotifier } from './providers/use_notifier';
import { restoreSessionAndMoveOn } from './screens/splash/splash_screen';
import { ApiClient } from './services/api_client';
import { windowStyles, type StartedApp } from './started_app';
import { measureWindowMetrics } from './window_metrics.web';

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
  const [metrics] = useState(measureWindowMetrics);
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
    <SafeAreaProvider initialMetrics={metrics} style={windowStyles.window}>
      <StatusBar style="light" />
      <RouterContext.Provider value={router}>
        <View style={styles.page}>{'definition' in route && pageElement(route)}</View>
      </RouterContext.Provider>
    </SafeAreaProvider>
  );
}

type FullApp = ComponentType<{ router: AppRouter }>;

/** The start frame until it hands over, then the whole app once its chunk is in. */
function WebWindow({ router, frame }: { router: AppRouter; frame: StartFrame }) {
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

/** The started app with its start frame open at the address. */
interface OpenedApp extends StartedApp {
  frame: StartFrame;
}

/**
 * Opens the start frame at the address. With no session token stored, the splash's restore asks
 * no server and ends at once, so it runs here, before anything is drawn: the first page drawn is
 * the one the splash would have moved on to a frame later. With a token the splash is shown while
 * the server checks it.
 */
async function openStartFrame(started: Promise<StartedApp>): Promise<OpenedApp> {
  const app = await started;
  const frame = app.router.startInFrame(
    `${window.location.pathname}${window.location.search}`,
    (definition) => !isDeferredPage(definition.screen),
  );
  const onSplash = () => frame.page.path === paths.splash;
  if (onSplash() && ApiClient.instance.token === undefined) {
    await restoreSessionAndMoveOn(app.registry.get(AuthProvider), app.router, onSplash);
  }
  return { ...app, frame };
}

// One opening per start, however often React renders the app before its first commit.
const openings = new WeakMap<Promise<StartedApp>, Promise<OpenedApp>>();

function openingOf(started: Promise<StartedApp>): Promise<OpenedApp> {
  let opening = openings.get(started);
  if (opening === undefined) {
    opening = openStartFrame(started);
    openings.set(started, opening);
  }
  return opening;
}

/**
 * The web app's root. Its first render waits, drawing nothing, until start-up has restored the
 * token, built the router and registry and opened the start frame (a few microtasks on the web),
 * so the first thing the browser draws is the first page, not an empty window first.
 */
export function StartingApp({ started }: { started: Promise<StartedApp> }) {
  const app = use(openingOf(started));
  return (
    <StateRegistryProvider registry={app.registry}>
      <WebWindow router={app.router} frame={app.frame} />
    </StateRegistryProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.screenBackground },
});
