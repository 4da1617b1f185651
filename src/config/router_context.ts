import { createContext, useContext } from 'react';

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
