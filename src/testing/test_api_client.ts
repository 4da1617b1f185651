import { ApiClient } from '../services/api_client';
import type { TokenStore } from '../services/token_store';

/** An in-memory token store whose contents tests can inspect and change. */
export class MemoryTokenStore implements TokenStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Makes the shared ApiClient talk to `baseUrl` with a fresh in-memory store. */
export function pointApiClientAt(baseUrl: string): { client: ApiClient; store: MemoryTokenStore } {
  const store = new MemoryTokenStore();
  const client = new ApiClient(baseUrl, store);
  ApiClient._instance = client;
  return { client, store };
}
