/*
 * Reads characters and teams through the API client; teams come back as a list, which the client
 * also unwraps from an object answer.
 */
import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';
import type { JsonList, JsonObject } from './json_value';

export class CharacterService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  getCharacters(): Promise<JsonObject> {
    // The empty query adds no parameters.
    return this._client.get(ApiConfig.characters, {});
  }

  getCharacterDetail(slug: string): Promise<JsonObject> {
    return this._client.get(ApiConfig.character(slug), {});
  }

  getTeams(): Promise<JsonList> {
    return this._client.getList(ApiConfig.teams, {});
  }
}
