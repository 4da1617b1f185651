import type {
  LinkingOptions,
  NavigationAction,
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { createElement, type ComponentType, type ReactElement } from 'react';

import type { AuthProvider } from '../providers/auth_provider';
import { ChangeNotifier } from '../providers/change_notifier';
import { DEEP_LINK_PREFIX } from './deep_link';
import type { AppNavigator, RouteDefinition } from './navigation';
import { guardRedirect, matchPath, pathOf, type RouteParams } from './route_matcher';
import { routeTable } from './route_table';

export const APP_TITLE = 'Halcyra Paragons Archive';
export { DEEP_LINK_PREFIX };
export const MAX_REDIRECTS = 5;

/** Every page is one screen of the native stack, told apart by the path it shows. */
export interface PageParams {
  path: string;
  /** Set when the guard could not settle on a path. */
  error?: string;
}

export type StackParams = { page: PageParams };

type StackState = PartialState<NavigationState> | NavigationState;

export const PAGE = 'page';

export type NavigationRef = NavigationContainerRefWithCurrent<StackParams>;

function stackOf(...pages: PageParams[]): PartialState<NavigationState> {
  return { index: pages.length - 1, routes: pages.map((params) => ({ name: PAGE, params })) };
}

// The router's two actions, as React Navigation's `CommonActions.reset` and `StackActions.push`
// make them (app_router.test.ts compares): written here, so start-up loads none of React
// Navigation.

/** Replaces the whole stack with `state`. */
export function resetAction(state: StackState) {
  return { type: 'RESET', payload: state } as const;
}

/** Puts a page on top of the stack. */
export function pushAction(page: PageParams) {
  return { type: 'PUSH', payload: { name: PAGE, params: page } } as const;
}

/** The route a page shows and the parameters its screen gets. */
export interface PageRoute {
  definition: RouteDefinition;
  params: RouteParams;
}

/** The element of a page's screen. */
export function pageElement({ definition, params }: PageRoute): ReactElement {
  return createElement(definition.screen as ComponentType<RouteParams>, params);
}

/**
 * The first pages of the web app, shown before the navigator is loaded (see app.web.tsx): the
 * page shown, and the pages the navigator is to start with once a navigation needs it.
 */
export class StartFrame extends ChangeNotifier {
  private _page: PageParams = { path: '/' };
  private _handOver: PageParams[] | undefined;

  constructor(readonly showsPage: (page: PageParams) => boolean) {
    super();
  }

  get page(): PageParams {
    return this._page;
  }

  /** The stack the navigator starts with; undefined while the frame can show every page. */
  get handOver(): readonly PageParams[] | undefined {
    return this._handOver;
  }

  /** Shows `pages` (a stack, top last) in the frame when it can, else hands them over. */
  show(pages: PageParams[]): void {
    const [only] = pages;
    if (this._handOver === undefined && pages.length === 1 && only && this.showsPage(only)) {
      this._page = only;
    } else {
      this._handOver = pages;
    }
    this.notifyListeners();
  }

  /** The stack a push starts from: what will be handed over, else the page shown. */
  stack(): PageParams[] {
    return [...(this._handOver ?? [this._page])];
  }
}

/**
 * The path router: the route table, the sign-in guard and go / push / pop over a native stack.
 * The guard runs before every navigation, on deep links and web addresses, after every change of
 * the stack, and whenever the session notifies. On the web the first pages may be shown by a
 * start frame instead (`startInFrame`), until a navigation needs the stack.
 */
export class AppRouter implements AppNavigator {
  readonly patterns: readonly string[];
  private _started = false;
  private _startPath: string | undefined;
  private _frame: StartFrame | undefined;
  private _navigation: NavigationRef | undefined;
  private readonly _queued: NavigationAction[] = [];

  constructor(
    readonly auth: AuthProvider,
    readonly routes: readonly RouteDefinition[],
  ) {
    this.patterns = routes.map((route) => route.path);
    auth.addListener(() => this.enforceGuard());
  }

  /** The navigator's container ref, once its view has made it (`attachNavigation`). */
  get navigation(): NavigationRef {
    if (this._navigation === undefined) throw new Error('The navigator has not been drawn yet');
    return this._navigation;
  }

  /** The navigator's view hands in how to make its container ref; made once. */
  attachNavigation(makeRef: () => NavigationRef): NavigationRef {
    this._navigation ??= makeRef();
    return this._navigation;
  }

  /** The start frame while it shows the pages, else undefined. */
  get frame(): StartFrame | undefined {
    return this._frame;
  }

  /**
   * Opens the app at `location` in a start frame that shows the pages `showsRoute` allows, until a
   * navigation goes elsewhere or pushes: the navigator then starts with that stack.
   */
  startInFrame(location: string, showsRoute: (definition: RouteDefinition) => boolean): StartFrame {
    this.stateForPath(location);
    this._frame = new StartFrame((page) => {
      const route = page.error === undefined ? this.routeOf(page.path) : undefined;
      return route !== undefined && 'definition' in route && showsRoute(route.definition);
    });
    return this._frame;
  }

  go(path: string): void {
    const page = this.resolve(path);
    if (this._frame !== undefined) this._frame.show([page]);
    else this._dispatch(resetAction(stackOf(page)));
  }

  push(path: string): void {
    const page = this.resolve(path);
    if (this._frame !== undefined) this._frame.show([...this._frame.stack(), page]);
    else this._dispatch(pushAction(page));
  }

  pop(): void {
    if (this.canPop()) this._navigation?.goBack();
  }

  canPop(): boolean {
    return this._isReady() && this.navigation.canGoBack();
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

  /** The route that shows `path`, with its screen's parameters, or why none does. */
  routeOf(path: string): PageRoute | { error: string } {
    const match = matchPath(this.patterns, path);
    if (match.kind === 'unmatched') return { error: match.error };
    const definition = this.routes[match.index];
    return definition !== undefined ? { definition, params: match.params } : { error: '' };
  }

  /** The path of the top page, or undefined before the stack exists. */
  currentPath(): string | undefined {
    if (this._frame !== undefined) return this._frame.page.path;
    return this._isReady() ? this.navigation.getCurrentRoute()?.params?.path : undefined;
  }

  /** Sends the top page elsewhere when the guard no longer lets it stay. */
  enforceGuard(): void {
    const params = this._currentPage();
    if (params === undefined || params.error !== undefined) return;
    if (this.resolve(params.path).path !== params.path) this.go(params.path);
  }

  /** Called once the stack exists: runs what was asked before, then the guard. */
  onReady(): void {
    this._started = true;
    this._frame = undefined;
    for (const action of this._queued.splice(0)) this.navigation.dispatch(action);
    this.enforceGuard();
  }

  /**
   * A deep link or web address as a stack. The address the app opens at is kept for the splash
   * screen, which goes there once the session is restored; the app itself always starts at "/".
   * A start frame hands the navigator the stack it could not show.
   */
  stateForPath(location: string): PartialState<NavigationState> {
    const handOver = this._frame?.handOver;
    if (handOver !== undefined) return stackOf(...handOver);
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
    getActionFromState: (state) => resetAction(state),
  };

  private _currentPage(): PageParams | undefined {
    if (this._frame !== undefined) {
      return this._frame.handOver === undefined ? this._frame.page : undefined;
    }
    return this._isReady() ? this.navigation.getCurrentRoute()?.params : undefined;
  }

  private _isReady(): boolean {
    return this._navigation?.isReady() ?? false;
  }

  private _dispatch(action: NavigationAction): void {
    if (this._isReady()) this.navigation.dispatch(action);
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
