import type { TokenStore } from './token_store';

export type { TokenStore } from './token_store';

/** On the web the token lives in this origin's localStorage. */
export const platformTokenStore: TokenStore = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
