import * as SecureStore from 'expo-secure-store';

/** Where the session token lives between runs: the Keystore / Keychain on devices. */
export interface TokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const platformTokenStore: TokenStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
