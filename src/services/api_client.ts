/*
 * Sends JSON requests over HTTP and turns each answer into a JSON object, a JSON list or an
 * ApiException. The request methods share one path: the URL and headers are assembled, the body is
 * fetched and decoded to text, and a handler checks the status before parsing. The token is held
 * in memory for the headers and mirrored in the token store, so `init` has to run before a token
 * stored earlier is sent.
 */
import { ApiConfig } from '../config/api_config';
import { decodeBody } from './body_decoding';
import {
  encodeJson,
  isJsonList,
  isJsonObject,
  kindOf,
  parseJson,
  type JsonList,
  type JsonObject,
  type JsonValue,
} from './json_value';
import { TOKEN_KEY } from './token_key';
import { platformTokenStore, type TokenStore } from './token_store';

export { TOKEN_KEY };

/** An answer outside 200–299. Its text form is what users see. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

export type QueryParams = Readonly<Record<string, string>>;

interface RawAnswer {
  status: number;
  text: string;
}

const EMPTY_OBJECT: JsonObject = new Map();

/**
 * Errors are remembered by identity instead of being wrapped, so callers still catch the original
 * object; a weak set does not keep those errors alive.
 */
const transportFailures = new WeakSet<object>();

/** True for an error of the HTTP layer itself: no answer, or an answer cut short. */
export function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && transportFailures.has(error);
}

/** Runs one step of the HTTP layer, marking what it throws as a transport failure. */
async function transport<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    // A WeakSet cannot hold primitives, so a thrown text or number passes on unmarked.
    if (typeof error === 'object' && error !== null) transportFailures.add(error);
    throw error;
  }
}

/** The only object that talks HTTP: token, headers, decoding and the answer rules. */
export class ApiClient {
  static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    // Created on first access and then shared, so services that use the default client all see the
    // same token.
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  private _token: string | undefined;

  constructor(
    private readonly _baseUrl: string = ApiConfig.baseUrl,
    private readonly _store: TokenStore = platformTokenStore,
  ) {}

  get token(): string | undefined {
    return this._token;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  async init(): Promise<void> {
    const stored = await this._store.read(TOKEN_KEY);
    // A null from the store becomes undefined, the one value that `_headers` takes to mean "no
    // token".
    this._token = stored ?? undefined;
  }

  async setToken(token: string): Promise<void> {
    // Memory changes before the write is awaited: a request started meanwhile already carries the
    // new token, and it stays in memory even if the write fails.
    this._token = token;
    await this._store.write(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    this._token = undefined;
    await this._store.remove(TOKEN_KEY);
  }

  async get(path: string, queryParams?: QueryParams): Promise<JsonObject> {
    return this._handleResponse(await this._send('GET', path, queryParams));
  }

  async getList(path: string, queryParams?: QueryParams): Promise<JsonList> {
    return this._handleListResponse(await this._send('GET', path, queryParams));
  }

  async post(path: string, body: JsonObject): Promise<JsonObject> {
    return this._handleResponse(await this._send('POST', path, undefined, encodeJson(body)));
  }

  async put(path: string, body: JsonObject): Promise<JsonObject> {
    return this._handleResponse(await this._send('PUT', path, undefined, encodeJson(body)));
  }

  async delete(path: string): Promise<JsonObject> {
    return this._handleResponse(await this._send('DELETE', path));
  }

  _url(path: string, queryParams?: QueryParams): string {
    const url = new URL(this._baseUrl + path);
    // Assigning `search` replaces any query already in `path`. A path that brings its own query
    // therefore needs `queryParams` left undefined, as even an empty object clears it.
    if (queryParams !== undefined) url.search = new URLSearchParams(queryParams).toString();
    return url.toString();
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (this._token !== undefined) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  private async _send(
    method: string,
    path: string,
    queryParams?: QueryParams,
    body?: string,
  ): Promise<RawAnswer> {
    const url = this._url(path, queryParams);
    const headers = this._headers();
    // Just the fetch and the reading of the body run inside `transport`, so decoding errors and
    // refusals by status are not marked as transport failures.
    const response = await transport(() => fetch(url, { method, headers, body }));
    const bytes = new Uint8Array(await transport(() => response.arrayBuffer()));
    const isError = response.status < 200 || response.status > 299;
    let text: string;
    try {
      text = decodeBody(bytes, response.headers.get('Content-Type'));
    } catch (error) {
      // An unreadable error body still yields the refusal, with the generic message.
      if (isError) throw new ApiException(response.status, 'Network error');
      throw error;
    }
    return { status: response.status, text };
  }

  _handleResponse({ status, text }: RawAnswer): JsonObject {
    if (status < 200 || status > 299) throw new ApiException(status, this._parseError(text));
    // An empty success body means "no data"; `parseJson` would refuse it as a syntax error.
    if (text.length === 0) return EMPTY_OBJECT;
    const value = parseJson(text);
    // A top-level list is wrapped so that callers still get an object: `[1,2]` becomes a map with
    // `[1,2]` under "data".
    if (isJsonList(value)) return new Map([['data', value]]);
    if (isJsonObject(value)) return value;
    throw new TypeError(`Expected a JSON object or list in the answer, found ${kindOf(value)}`);
  }

  _handleListResponse({ status, text }: RawAnswer): JsonList {
    if (status < 200 || status > 299) throw new ApiException(status, this._parseError(text));
    if (text.length === 0) return [];
    const value = parseJson(text);
    if (isJsonList(value)) return value;
    if (isJsonObject(value)) {
      // The first of these keys that is present decides, whatever it holds:
      // `{"data":null,"figures":[]}` throws and never reaches "figures".
      for (const key of ['data', 'characters', 'figures']) {
        if (!value.has(key)) continue;
        const list = value.get(key);
        if (isJsonList(list)) return list;
        throw new TypeError(`Expected a list under "${key}" in the answer, found ${kindOf(list)}`);
      }
    }
    // An object without those keys, or a scalar, becomes a list of one: `5` gives `[5]`.
    return [value];
  }

  _parseError(text: string): string {
    let value: JsonValue;
    try {
      value = parseJson(text);
    } catch {
      return 'Network error';
    }
    if (!isJsonObject(value)) return 'Network error';
    const error = value.get('error');
    const message = value.get('message');
    // Null counts as missing here: `{"error":null,"message":"Taken"}` gives "Taken".
    const chosen = error ?? message ?? 'Unknown error';
    return typeof chosen === 'string' ? chosen : 'Network error';
  }
}
