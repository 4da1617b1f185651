import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

import { paths } from './paths';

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

/** True below the home screen: its bodies are part of "/home", not pages of their own. */
export const HomeBodyContext = createContext(false);

/**
 * The app bar's back action: a page pushed on top of another goes back to it; a page alone on
 * the stack (opened by address or a deep link) goes to "/home"; a body of the home screen has
 * none. Decided once, when the page appears, so pages pushed later on top do not change it.
 */
export function useBackAction(): (() => void) | undefined {
  const router = useRouter();
  const isHomeBody = useContext(HomeBodyContext);
  const [back] = useState(() => {
    if (isHomeBody) return undefined;
    return router.canPop() ? () => router.pop() : () => router.go(paths.home);
  });
  return back;
}

/**
 * Calls `onShownAgain` each time the page comes back into view after a page on top of it went
 * away, never when it first appears.
 */
export function usePageShownAgain(onShownAgain: () => void): void {
  const isShown = useIsFocused();
  const wasShown = useRef(isShown);
  const shownAgain = useEffectEvent(onShownAgain);
  useEffect(() => {
    if (isShown && !wasShown.current) shownAgain();
    wasShown.current = isShown;
  }, [isShown]);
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
