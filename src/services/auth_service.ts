/*
 * Signs users in and out and reads or updates their profile through the API client, which holds
 * the token. Login and registration share one path that stores the token from the answer; later
 * requests by the same client then carry it.
 */
import { ApiConfig } from '../config/api_config';
import { JsonTypeError } from '../models/models';
import { ApiClient } from './api_client';
import { jsonObject, kindOf, type JsonObject } from './json_value';

export class AuthService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  login(email: string, password: string): Promise<JsonObject> {
    return this._signIn(ApiConfig.signin, jsonObject({ email, password }));
  }

  register(name: string, email: string, password: string): Promise<JsonObject> {
    return this._signIn(ApiConfig.register, jsonObject({ name, email, password }));
  }

  logout(): Promise<void> {
    return this._client.clearToken();
  }

  async isLoggedIn(): Promise<boolean> {
    // Reloads the token from the store, replacing the one in memory, so the result depends on what
    // is stored and not on whether the server accepts it.
    await this._client.init();
    return this._client.token !== undefined;
  }

  getProfile(): Promise<JsonObject> {
    return this._client.get(ApiConfig.me);
  }

  updateProfile(data: JsonObject): Promise<JsonObject> {
    return this._client.put(ApiConfig.profile, data);
  }

  /** Stores the answer's token, when it has one, before handing the answer back. */
  private async _signIn(path: string, body: JsonObject): Promise<JsonObject> {
    const answer = await this._client.post(path, body);
    const token = answer.get('token');
    if (token === undefined || token === null) return answer;
    // Thrown before `setToken`, so a token that is not a text leaves the previous one in place.
    if (typeof token !== 'string') {
      throw new JsonTypeError(`Sign-in answer: "token" must be a text, found ${kindOf(token)}`);
    }
    await this._client.setToken(token);
    return answer;
  }
}
