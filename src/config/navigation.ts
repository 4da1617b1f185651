import {
  createContext,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

/** The navigation operations screens use; paths are the app's own ("/figures/some-slug"). */
export interface AppNavigator {
  /** Replaces the whole page stack with the page of `path`. */
  go(path: string): void;
  /** Puts the page of `path` on top; going back returns to the page below, unchanged. */
  push(path: string): void;
  /** Removes the top page, when there is one below it. */
  pop(): void;
  canPop(): boolean;
  /**
   * The path the app was opened at (a web address or a deep link) when that was not "/", handed out
   * once. The splash screen goes there after restoring the session.
   */
  takeStartPath(): string | undefined;
}

export const RouterContext = createContext<AppNavigator | undefined>(undefined);

export function useRouter(): AppNavigator {
  const router = useContext(RouterContext);
  if (router === undefined) throw new Error('useRouter() must be used below the app router');
  return router;
}

/**
 * The app bar's back action for a page that was pushed on top of another; undefined for a page
 * at the bottom of the stack (opened by address, or a body of the home screen). Decided once,
 * when the page appears, so pages pushed later on top do not change it.
 */
export function useBackAction(): (() => void) | undefined {
  const router = useRouter();
  const [canGoBack] = useState(() => router.canPop());
  return canGoBack ? () => router.pop() : undefined;
}

/** One line of the route table: a path pattern and the screen it shows. */
export interface RouteDefinition {
  /** "/figures/:slug": a ":name" segment hands its (decoded) text to the screen as prop `name`. */
  readonly path: string;
  readonly screen:
    | ComponentType
    | ComponentType<{ slug: string }>
    | ComponentType<{ id: string }>
    | LazyExoticComponent<ComponentType<{ slug: string }>>
    | LazyExoticComponent<ComponentType<{ id: string }>>
    | LazyExoticComponent<ComponentType>;
}
