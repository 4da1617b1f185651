/*
 * Reads the user's collection and its statistics, and sets or removes single entries, which are
 * addressed by the figure's slug in the path.
 */
import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';
import { jsonObject, type JsonObject } from './json_value';

export class CollectionService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  getCollection(): Promise<JsonObject> {
    return this._client.get(ApiConfig.collection, {});
  }

  getCollectionStats(): Promise<JsonObject> {
    return this._client.get(ApiConfig.collectionStats);
  }

  /** Adds the figure to the user's collection with `status`, or moves its entry there. */
  async setStatus(slug: string, status: string): Promise<void> {
    // The answer's content is dropped, but a refusal still rejects the promise, so callers have to
    // await it.
    await this._client.put(ApiConfig.collectionEntry(slug), jsonObject({ status }));
  }

  async removeEntry(slug: string): Promise<void> {
    await this._client.delete(ApiConfig.collectionEntry(slug));
  }
}
