import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';
import type { JsonObject } from './json_value';

export class CollectionService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  getCollection(): Promise<JsonObject> {
    return this._client.get(ApiConfig.collection, {});
  }

  getCollectionStats(): Promise<JsonObject> {
    return this._client.get(ApiConfig.collectionStats);
  }
}
