/*
 * Puts the router's pages on screen. `RouterView` ties an `AppRouter` to a React Navigation stack
 * with a single screen, whose `path` parameter decides what is shown; `RoutePage` has the router
 * resolve that path and draws the matched page or `NotFoundPage`. Guarding is left to the router,
 * which is called back when the container is ready and after state changes.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LoadingView } from '../widgets/loading_view';
import { PrimaryButton } from '../widgets/primary_button';
import { APP_TITLE, PAGE, pageElement, type AppRouter, type StackParams } from './app_router';
import { RouterContext } from './navigation';
import { appTheme, colors, spacing } from './theme';

export {
  APP_TITLE,
  AppRouter,
  createRouter,
  DEEP_LINK_PREFIX,
  MAX_REDIRECTS,
  type PageParams,
} from './app_router';

/**
 * Created once for the module: a stack created during a render would bring new component types
 * each time and remount its pages.
 */
const Stack = createNativeStackNavigator<StackParams>();

/** The navigation container driven by `router`: every page of the app is shown through it. */
export function RouterView({ router, theme }: { router: AppRouter; theme?: Theme }) {
  // The router receives the factory, not a finished ref, so it decides whether a re-render needs a
  // new one.
  const navigation = router.attachNavigation(createNavigationContainerRef);
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        linking={router.linking}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => router.onReady()}
        onStateChange={() => router.enforceGuard()}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: styles.page }}
          initialRouteName={PAGE}
        >
          <Stack.Screen name={PAGE} initialParams={{ path: '/' }}>
            {(props) => <RoutePage {...props} router={router} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}

function RoutePage({
  route,
  router,
}: NativeStackScreenProps<StackParams, 'page'> & { router: AppRouter }) {
  const { path, error } = route.params;
  const page = router.routeOf(path);
  // An error from the route's parameters wins over one from resolving the path. An empty string
  // counts as an error too, and `NotFoundPage` then shows its default text.
  if (error !== undefined || 'error' in page) {
    const text = error ?? ('error' in page ? page.error : undefined);
    return <NotFoundPage error={text} onHome={() => router.go('/')} />;
  }
  // Each page has its own boundary, so one that suspends shows the loading view without blanking
  // the pages below it.
  return <Suspense fallback={<LoadingView />}>{pageElement(page)}</Suspense>;
}

export function NotFoundPage({ error, onHome }: { error?: string; onHome: () => void }) {
  return (
    <View style={styles.notFound}>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header" aria-level={1}>
        Page Not Found
      </Text>
      <Text style={styles.error}>{error || 'page not found'}</Text>
      <PrimaryButton label="Home" onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: appTheme.screenBackground },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.xl,
    backgroundColor: appTheme.screenBackground,
  },
  title: { color: colors.text },
  // Soft grey: muted grey is too faint on deep black to read.
  error: { color: colors.textSecondary, textAlign: 'center' },
});
