/*
 * Lists auctions by status, reads one auction and places bids, each through a single call on the
 * API client.
 */
import { ApiConfig, pathSegment } from '../config/api_config';
import { ApiClient } from './api_client';
import { jsonObject, real, type JsonObject } from './json_value';

export class AuctionService {
  constructor(private readonly _client: ApiClient = ApiClient.instance) {}

  getAuctions(status: string): Promise<JsonObject> {
    // The query is part of the path, so no `queryParams` are passed: the client would overwrite it
    // with them.
    return this._client.get(`${ApiConfig.auctions}?status=${encodeURIComponent(status)}`);
  }

  getAuctionDetail(id: string): Promise<JsonObject> {
    return this._client.get(ApiConfig.auctionDetail(id));
  }

  /** The amount always goes out as a real: 25 is sent as 25.0. */
  async placeBid(id: string, amount: number): Promise<void> {
    await this._client.post(
      `${ApiConfig.auctions}/${pathSegment(id)}/bid`,
      jsonObject({ amount: real(amount) }),
    );
  }
}
