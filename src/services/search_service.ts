/*
 * Sends a search text to the backend as the `q` parameter of one GET, through `ApiClient.instance`
 * by default.
 */
import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';
import type { JsonObject } from './json_value';

export class SearchService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  search(query: string): Promise<JsonObject> {
    return this._client.get(ApiConfig.search, { q: query });
  }
}
