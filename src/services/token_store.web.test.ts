/*
 * Checks the web token store against an in-memory `localStorage`, which is installed on `window`
 * before each test and deleted afterwards. Values are read both through the token store and
 * directly from the storage, so a store that kept tokens elsewhere would fail.
 */
import { platformTokenStore } from './token_store.web';

/** The Storage calls the web store makes, in memory: Jest runs without a browser's storage. */
class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  private readonly _items = new Map<string, string>();

  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, whereas Storage gives null.
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // `configurable` is what allows the `delete` after each test.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
});

afterEach(() => {
  delete (window as { localStorage?: unknown }).localStorage;
});

describe('the web token store', () => {
  it('writes, reads and removes a token in localStorage', async () => {
    expect(await platformTokenStore.read('jwt_token')).toBeNull();
    await platformTokenStore.write('jwt_token', 'abc.def');
    // This second key shows that `remove` deletes one entry and does not clear the storage.
    await platformTokenStore.write('other', 'kept');
    expect(await platformTokenStore.read('jwt_token')).toBe('abc.def');
    expect(storage.getItem('jwt_token')).toBe('abc.def');

    await platformTokenStore.remove('jwt_token');
    expect(await platformTokenStore.read('jwt_token')).toBeNull();
    expect(storage.getItem('jwt_token')).toBeNull();
    expect(await platformTokenStore.read('other')).toBe('kept');
  });
});
