import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createElement, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthProvider } from '../providers/auth_provider';
import { LoadingView } from '../widgets/loading_view';
import { PrimaryButton } from '../widgets/primary_button';
import { animateWithJavaScriptDriverOnWeb } from '../widgets/web_animation_driver';
import { DEEP_LINK_PREFIX } from './deep_link';
import { RouterContext, type AppNavigator, type RouteDefinition } from './navigation';
import { guardRedirect, matchPath, pathOf, type RouteParams } from './route_matcher';
import { routeTable } from './route_table';
import { appTheme, colors, spacing } from './theme';

export const APP_TITLE = 'Halcyra Paragons Archive';
export { DEEP_LINK_PREFIX };
export const MAX_REDIRECTS = 5;

// Before any page animates: the web has no native animation driver to ask for.
animateWithJavaScriptDriverOnWeb();

/** Every page is one screen of the native stack, told apart by the path it shows. */
interface PageParams {
  path: string;
  /** Set when the guard could not settle on a path. */
  error?: string;
}

type StackParams = { page: PageParams };

type StackState = PartialState<NavigationState> | NavigationState;

const PAGE = 'page';

const Stack = createNativeStackNavigator<StackParams>();

function stackOf(page: PageParams): PartialState<NavigationState> {
  return { index: 0, routes: [{ name: PAGE, params: page }] };
}

/**
 * The path router: the route table, the sign-in guard and go / push / pop over a native stack.
 * The guard runs before every navigation, on deep links and web addresses, after every change of
 * the stack, and whenever the session notifies.
 */
export class AppRouter implements AppNavigator {
  readonly navigation = createNavigationContainerRef<StackParams>();
  readonly patterns: readonly string[];
  private _started = false;
  private _startPath: string | undefined;
  private readonly _queued: NavigationAction[] = [];

  constructor(
    readonly auth: AuthProvider,
    readonly routes: readonly RouteDefinition[],
  ) {
    this.patterns = routes.map((route) => route.path);
    auth.addListener(() => this.enforceGuard());
  }

  go(path: string): void {
    this._dispatch(CommonActions.reset(stackOf(this.resolve(path))));
  }

  push(path: string): void {
    this._dispatch(StackActions.push(PAGE, this.resolve(path)));
  }

  pop(): void {
    if (this.canPop()) this.navigation.goBack();
  }

  canPop(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }

  takeStartPath(): string | undefined {
    const path = this._startPath;
    this._startPath = undefined;
    return path;
  }

  /** The page a request for `location` ends on once the guard has had its say. */
  resolve(location: string): PageParams {
    let path = normalise(location);
    for (let redirects = 0; ; redirects++) {
      const target = guardRedirect(path, this.auth.isAuthenticated);
      if (target === undefined) return { path };
      if (redirects === MAX_REDIRECTS) {
        return { path, error: `Too many redirects (more than ${MAX_REDIRECTS})` };
      }
      path = target;
    }
  }

  /** The path of the top page, or undefined before the stack exists. */
  currentPath(): string | undefined {
    if (!this.navigation.isReady()) return undefined;
    return this.navigation.getCurrentRoute()?.params?.path;
  }

  /** Sends the top page elsewhere when the guard no longer lets it stay. */
  enforceGuard(): void {
    const current = this.navigation.isReady() ? this.navigation.getCurrentRoute() : undefined;
    const params = current?.params;
    if (params === undefined || params.error !== undefined) return;
    if (this.resolve(params.path).path !== params.path) this.go(params.path);
  }

  /** Called once the stack exists: runs what was asked before, then the guard. */
  onReady(): void {
    this._started = true;
    for (const action of this._queued.splice(0)) this.navigation.dispatch(action);
    this.enforceGuard();
  }

  /**
   * A deep link or web address as a stack. The address the app opens at is kept for the splash
   * screen, which goes there once the session is restored; the app itself always starts at "/".
   */
  stateForPath(location: string): PartialState<NavigationState> {
    if (!this._started) {
      this._started = true;
      const path = normalise(location);
      if (pathOf(path) !== '/') this._startPath = path;
      return stackOf({ path: '/' });
    }
    return stackOf(this.resolve(location));
  }

  pathForState(state: StackState): string {
    const top = state.routes[state.index ?? state.routes.length - 1];
    const params = top?.params as Partial<PageParams> | undefined;
    return params?.path ?? '/';
  }

  /** Deep links ("halcyra://figures/some-slug") and web addresses. */
  readonly linking: LinkingOptions<StackParams> = {
    prefixes: [DEEP_LINK_PREFIX],
    getStateFromPath: (path) => this.stateForPath(path),
    getPathFromState: (state) => this.pathForState(state),
    // A deep link replaces the stack, like going to its path.
    getActionFromState: (state) => CommonActions.reset(state),
  };

  private _dispatch(action: NavigationAction): void {
    if (this.navigation.isReady()) this.navigation.dispatch(action);
    else this._queued.push(action);
  }
}

function normalise(location: string): string {
  return location.startsWith('/') ? location : `/${location}`;
}

export function createRouter(
  auth: AuthProvider,
  routes: readonly RouteDefinition[] = routeTable,
): AppRouter {
  return new AppRouter(auth, routes);
}

/** The navigation container driven by `router`: every page of the app is shown through it. */
export function RouterView({ router, theme }: { router: AppRouter; theme?: Theme }) {
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={router.navigation}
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
  const match = matchPath(router.patterns, path);
  const definition = match.kind === 'matched' ? router.routes[match.index] : undefined;
  if (error !== undefined || match.kind === 'unmatched' || definition === undefined) {
    const text = error ?? (match.kind === 'unmatched' ? match.error : undefined);
    return <NotFoundPage error={text} onHome={() => router.go('/')} />;
  }
  return (
    <Suspense fallback={<LoadingView />}>
      {createElement(definition.screen as ComponentType<RouteParams>, match.params)}
    </Suspense>
  );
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
