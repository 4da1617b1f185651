/*
 * Runs the start-up steps of main.ts singly and then together: readying services, restoring the
 * token, building router and registry. Warnings go to a silent spy, so a failure that start-up
 * swallows is seen only as a recorded call. Clients get an in-memory token store, which lets a
 * test plant a token or make reading fail.
 */
import { AuthProvider } from './providers/auth_provider';
import { CharacterProvider } from './providers/character_provider';
import { CollectionProvider } from './providers/collection_provider';
import { FigureProvider } from './providers/figure_provider';
import type { ProviderType } from './providers/state_registry';
import { ApiClient } from './services/api_client';
import { TOKEN_KEY } from './services/token_key';
import { MemoryTokenStore } from './testing/test_api_client';
import { readyPlatformServices, restoreToken, startUp } from './main';

let warnings: jest.SpyInstance;

// A new spy for each test keeps the call counts below from including another test's warnings.
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warnings.mockRestore());

describe('readyPlatformServices', () => {
  it('reports a failing service on one line and readies the next', async () => {
    const readied: string[] = [];
    await readyPlatformServices([
      { name: 'secure storage', ready: () => Promise.reject(new Error('keystore missing')) },
      { name: 'image cache', ready: async () => void readied.push('image cache') },
    ]);
    // The second service comes after the rejecting one, so its entry here proves that the loop
    // carried on.
    expect(readied).toEqual(['image cache']);
    expect(warnings).toHaveBeenCalledTimes(1);
    const line = String(warnings.mock.calls[0]?.[0]);
    expect(line).toContain('secure storage');
    expect(line).toContain('Error: keystore missing');
    expect(line).not.toContain('\n');
  });
});

describe('restoreToken', () => {
  it('holds the stored token', async () => {
    const store = new MemoryTokenStore();
    store.values.set(TOKEN_KEY, 'tok');
    const client = new ApiClient('http://127.0.0.1:9', store);
    await restoreToken(client);
    expect(client.token).toBe('tok');
  });

  it('starts signed out when the token cannot be read', async () => {
    const store = new MemoryTokenStore();
    // Replacing the method on this one store makes init() reject; restoreToken has to turn that
    // into a warning and still resolve.
    store.read = () => Promise.reject(new Error('keystore locked'));
    const client = new ApiClient('http://127.0.0.1:9', store);
    await expect(restoreToken(client)).resolves.toBeUndefined();
    expect(client.token).toBeUndefined();
    expect(warnings).toHaveBeenCalledTimes(1);
  });
});

describe('startUp', () => {
  it('shares one session state between router and registry, and makes the rest on demand', async () => {
    // startUp takes no client: restoreToken falls back to ApiClient.instance, so the shared client
    // must be in place before the call.
    ApiClient._instance = new ApiClient('http://127.0.0.1:9', new MemoryTokenStore());
    const { router, registry } = await startUp();
    const auth = registry.get(AuthProvider);
    expect(router.auth).toBe(auth);
    // startUp awaits nothing after constructing the provider, so this is its initial state: still
    // loading, not signed in.
    expect([auth.isLoading, auth.isAuthenticated]).toEqual([true, false]);
    const lazyTypes: ProviderType<unknown>[] = [
      CharacterProvider,
      FigureProvider,
      CollectionProvider,
    ];
    for (const type of lazyTypes) {
      // has() must be asked before get(), because get() makes the provider; the second get() must
      // then return that same object.
      expect(registry.has(type)).toBe(false);
      expect(registry.get(type)).toBe(registry.get(type));
    }
  });
});
