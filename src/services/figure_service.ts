/*
 * Reads figures, single or as a filtered list, and their statistics through the API client.
 */
import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';
import type { JsonObject } from './json_value';

export class FigureService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  getFigures(limit?: number, search?: string): Promise<JsonObject> {
    // Just the filters that were given are sent; an empty search text still counts as given, and
    // so does a limit of 0.
    const query: Record<string, string> = {};
    if (search !== undefined) query.search = search;
    if (limit !== undefined) query.limit = String(limit);
    return this._client.get(ApiConfig.figures, query);
  }

  getFigureDetail(slug: string): Promise<JsonObject> {
    return this._client.get(ApiConfig.figure(slug), {});
  }

  getStats(): Promise<JsonObject> {
    return this._client.get(ApiConfig.stats);
  }
}
