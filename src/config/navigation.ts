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
import { useRouter } from './router_context';

// The router's context lives on its own, so the first pages load none of React Navigation.
export { RouterContext, useRouter, type AppNavigator } from './router_context';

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
