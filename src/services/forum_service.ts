/*
 * Reads forum categories and statistics, and sends new posts and replies through the API client.
 */
import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';
import { jsonObject, type JsonObject } from './json_value';

export class ForumService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  getForumCategories(): Promise<JsonObject> {
    return this._client.get(ApiConfig.forum);
  }

  getForumStats(): Promise<JsonObject> {
    return this._client.get(ApiConfig.forumStats);
  }

  getForumCategory(slug: string): Promise<JsonObject> {
    return this._client.get(ApiConfig.forumCategory(slug));
  }

  createPost(title: string, content: string, categorySlug?: string): Promise<JsonObject> {
    // `jsonObject` leaves out an undefined `categorySlug`, so the key is absent from the body
    // instead of being null.
    return this._client.post(ApiConfig.forum, jsonObject({ title, content, categorySlug }));
  }

  async replyToPost(id: string, content: string): Promise<void> {
    // The answer is dropped; a refusal still rejects.
    await this._client.post(ApiConfig.forumPost(id), jsonObject({ content }));
  }
}
