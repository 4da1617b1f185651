/*
 * Exercises ApiClient over real HTTP against a local fixture server, covering headers, URLs,
 * answer reading, error texts, charsets, the token and transport failures. The server is shared by
 * the file, but it is reset and the token store and client are renewed before each test, so no
 * token carries over. A typical test registers an answer for /api/thing, makes a call, then checks
 * the decoded value or the request the server recorded. Expected rejections are turned into plain
 * values so that they can be inspected like results.
 */
import http from 'node:http';

import { FixtureServer, type CannedAnswer } from '../testing/fixture_server';
import { MemoryTokenStore } from '../testing/test_api_client';
import { ApiClient, ApiException, isTransportFailure, TOKEN_KEY } from './api_client';
import { BodyDecodingError } from './body_decoding';
import { JsonEncodingError, JsonReal, JsonSyntaxError, jsonObject, real } from './json_value';

let server: FixtureServer;
let store: MemoryTokenStore;
let client: ApiClient;

beforeAll(async () => {
  server = await FixtureServer.start();
});

afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  store = new MemoryTokenStore();
  client = new ApiClient(server.url, store);
});

function answerWith(answer: CannedAnswer): void {
  server.on('GET', '/api/thing', answer);
}

/**
 * Turns decoded JSON into plain objects for toEqual. Reals stay marked: 2.0 becomes an object with
 * real set to 2, so it cannot pass for the integer 2.
 */
function toPlain(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  }
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof JsonReal) return { real: value.value };
  return value;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as though it were the
  // expected failure.
  throw new Error('expected the call to fail');
}

describe('headers', () => {
  it('sends JSON headers and no Authorization without a token', async () => {
    answerWith({ body: {} });
    await client.get('/api/thing');
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  // An empty token still counts as a token: the header is sent, unlike the case where none was
  // set.
  it.each([
    ['abc.def', 'Bearer abc.def'],
    ['', 'Bearer'],
  ])('sends the token %j as a bearer credential', async (token, header) => {
    answerWith({ body: {} });
    await client.setToken(token);
    await client.get('/api/thing');
    // Node's HTTP parser trims the trailing blank of "Bearer ".
    expect(server.requests[0]?.headers.authorization).toBe(header);
  });

  it('uses a token set just before the request, before the store write settles', async () => {
    answerWith({ body: {} });
    // Left pending while the request goes out, so the header must come from memory. It is awaited
    // afterwards so that the write has finished before the test ends.
    const writing = client.setToken('fresh');
    await client.get('/api/thing');
    await writing;
    expect(server.requests[0]?.headers.authorization).toBe('Bearer fresh');
  });
});

describe('URL and query', () => {
  beforeEach(() => answerWith({ body: {} }));

  // A given query map replaces the query in the path, even when the map is empty: status=ended is
  // then dropped, while undefined leaves it alone. Values are form-encoded, so in a b&c the space
  // becomes + and the ampersand %26.
  it.each([
    ['/api/thing', undefined, ''],
    ['/api/thing', {}, ''],
    ['/api/thing', { q: 'a b&c', limit: '8' }, '?q=a+b%26c&limit=8'],
    ['/api/thing?status=ended', undefined, '?status=ended'],
    ['/api/thing?status=ended', { search: 'x' }, '?search=x'],
    ['/api/thing?status=ended', {}, ''],
  ])('%s with %j requests the query %j', async (path, query, expected) => {
    await client.get(path, query);
    expect(server.requests[0]?.rawQuery).toBe(expected);
  });
});

describe('_handleResponse (get, post, put, delete)', () => {
  it.each<[string, CannedAnswer, unknown]>([
    ['an object', { body: '{"a":1,"b":2.0}' }, { a: 1, b: { real: 2 } }],
    ['a list, wrapped under data', { body: '[1,2]' }, { data: [1, 2] }],
    ['an empty body', { status: 200, body: '' }, {}],
    ['a 204', { status: 204 }, {}],
    ['a 201 object', { status: 201, body: '{"ok":true}' }, { ok: true }],
  ])('%s', async (_name, answer, expected) => {
    answerWith(answer);
    expect(toPlain(await client.get('/api/thing'))).toEqual(expected);
  });

  // The result of get is an object, so a list is wrapped under data but a lone scalar is refused.
  // getList is laxer and wraps a scalar in a one-element list.
  it.each([['"text"'], ['42'], ['null'], ['true']])(
    'refuses the top-level value %s',
    async (body) => {
      answerWith({ body });
      const error = await failureOf(client.get('/api/thing'));
      expect(error).toBeInstanceOf(TypeError);
      expect(String(error)).toMatch(/JSON object or list/);
    },
  );

  it.each<[string, CannedAnswer, unknown]>([
    ['a 204', { status: 204 }, {}],
    [
      'a refusal',
      { status: 404, body: '{"error":"Collection entry not found"}' },
      'ApiException(404): Collection entry not found',
    ],
  ])('deletes with no body and reads %s like any answer', async (_name, answer, expected) => {
    server.on('DELETE', '/api/thing', answer);
    // Both outcomes become comparable values here: an answer goes through toPlain and a rejection
    // through String.
    expect(await client.delete('/api/thing').then(toPlain, String)).toEqual(expected);
    expect(server.requests.map((r) => [r.method, r.bodyText])).toEqual([['DELETE', '']]);
  });

  it('passes on a parse failure of a 2xx body', async () => {
    answerWith({ body: '<html>' });
    expect(await failureOf(client.get('/api/thing'))).toBeInstanceOf(JsonSyntaxError);
  });

  it('posts and puts the body as UTF-8 JSON with reals keeping their point', async () => {
    server.on('POST', '/api/thing', { body: {} }).on('PUT', '/api/thing', { body: {} });
    await client.post('/api/thing', jsonObject({ amount: real(110), name: 'Zoë' }));
    await client.put('/api/thing', jsonObject({ count: 3 }));
    // real(110) must be written as 110.0, while the plain number 3 stays 3.
    expect(server.requests.map((r) => [r.method, r.bodyText])).toEqual([
      ['POST', '{"amount":110.0,"name":"Zoë"}'],
      ['PUT', '{"count":3}'],
    ]);
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('refuses a non-finite real before sending anything', async () => {
    const error = await failureOf(
      client.post('/api/thing', jsonObject({ amount: real(Infinity) })),
    );
    expect(error).toBeInstanceOf(JsonEncodingError);
    // The empty list shows that encoding fails before the request leaves the client.
    expect(server.requests).toHaveLength(0);
  });
});

// An object is searched for a known list key, with data ahead of figures. If it has none of them,
// the whole object becomes the only element. An empty body gives an empty list.
describe('_handleListResponse (getList)', () => {
  it.each<[string, string, unknown]>([
    ['a list', '[1,2]', [1, 2]],
    ['an empty body', '', []],
    ['"data" before "figures"', '{"figures":[2],"data":[1]}', [1]],
    ['"characters"', '{"characters":["a"]}', ['a']],
    ['"figures" alone', '{"figures":[3]}', [3]],
    ['an object with none of the keys', '{"x":1}', [{ x: 1 }]],
    ['a text', '"t"', ['t']],
    ['null', 'null', [null]],
  ])('%s', async (_name, body, expected) => {
    answerWith({ body });
    expect(toPlain(await client.getList('/api/thing'))).toEqual(expected);
  });

  // Once a known key is present its value has to be a list; a wrong one is refused instead of
  // falling back to wrapping the whole object.
  it.each([['{"data":null}'], ['{"data":{"a":1}}'], ['{"figures":"x"}']])(
    'refuses %s',
    async (body) => {
      answerWith({ body });
      expect(await failureOf(client.getList('/api/thing'))).toBeInstanceOf(TypeError);
    },
  );
});

// A text under error wins over message, and a null error counts as absent. An object with neither
// gives Unknown error. An empty, non-JSON or non-object body, or an error that is not text, gives
// Network error. The 302 row shows that a redirect status handed back to the client is treated as
// a failure too.
describe('_parseError', () => {
  it.each<[number, string | undefined, string]>([
    [401, '{"error":"E"}', 'ApiException(401): E'],
    [404, '{"message":"M"}', 'ApiException(404): M'],
    [400, '{"error":null,"message":"M"}', 'ApiException(400): M'],
    [409, '{"message":"M","error":"E"}', 'ApiException(409): E'],
    [500, '{}', 'ApiException(500): Unknown error'],
    [500, '', 'ApiException(500): Network error'],
    [502, '<html>Bad gateway</html>', 'ApiException(502): Network error'],
    [400, '{"error":{"code":1}}', 'ApiException(400): Network error'],
    [400, '{"error":7}', 'ApiException(400): Network error'],
    [400, '["error"]', 'ApiException(400): Network error'],
    [302, '{"error":"moved"}', 'ApiException(302): moved'],
  ])('status %i with %j reads %j', async (status, body, expected) => {
    answerWith({ status, body });
    const error = await failureOf(client.get('/api/thing'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(String(error)).toBe(expected);
  });

  // The client keeps a refused token both in memory and in the store; a 401 by itself signs nobody
  // out.
  it('clears no token on a 401', async () => {
    answerWith({ status: 401, body: '{"error":"expired"}' });
    await client.setToken('t');
    await failureOf(client.get('/api/thing'));
    expect(client.token).toBe('t');
    expect(store.values.get(TOKEN_KEY)).toBe('t');
  });
});

describe('charset decoding', () => {
  const cafeLatin1 = Uint8Array.from([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]);
  const cafeUtf8 = Uint8Array.from(Buffer.from('"café"', 'utf8'));

  it.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without charset as UTF-8', 'application/json', cafeUtf8, 'café'],
    ['a named UTF-8 charset', 'text/plain; charset="UTF-8"', cafeUtf8, 'café'],
    ['text/plain without charset as Latin-1', 'text/plain', cafeLatin1, 'café'],
    ['no Content-Type as Latin-1', undefined, cafeLatin1, 'café'],
    ['an unknown charset as Latin-1', 'application/json; charset=x-klingon', cafeLatin1, 'café'],
    ['JSON named Latin-1', 'application/json; charset=iso-8859-1', cafeLatin1, 'café'],
  ])('reads %s', async (_name, contentType, bytes, expected) => {
    // The sample bytes bring their own quotes, so they are joined between the two halves of an
    // object to make valid JSON.
    server.on('GET', '/api/thing', {
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: Uint8Array.from([...Buffer.from('{"v":'), ...bytes, ...Buffer.from('}')]),
    });
    expect((await client.get('/api/thing')).get('v')).toBe(expected);
  });

  // Decoding is strict: malformed bytes are refused rather than replaced. Getting
  // BodyDecodingError and not JsonSyntaxError shows that decoding comes before parsing.
  it.each<[string, string, number[]]>([
    ['a Latin-1 byte in UTF-8', 'application/json', [0x22, 0xe9, 0x22]],
    ['a truncated UTF-8 sequence', 'application/json', [0x22, 0xc3]],
    ['an encoded surrogate', 'application/json', [0x22, 0xed, 0xa0, 0x80, 0x22]],
    ['an overlong form', 'application/json', [0x22, 0xc0, 0xaf, 0x22]],
    ['a high byte in US-ASCII', 'application/json; charset=us-ascii', [0x22, 0xe9, 0x22]],
  ])('refuses %s', async (_name, contentType, bytes) => {
    server.on('GET', '/api/thing', {
      headers: { 'Content-Type': contentType },
      body: Uint8Array.from(bytes),
    });
    expect(await failureOf(client.get('/api/thing'))).toBeInstanceOf(BodyDecodingError);
  });
});

describe('token lifecycle', () => {
  it('loads, sets and clears the token through the store', async () => {
    await client.init();
    expect(client.token).toBeUndefined();
    store.values.set(TOKEN_KEY, 'stored');
    await client.init();
    expect(client.token).toBe('stored');
    await client.setToken('next');
    expect(store.values.get(TOKEN_KEY)).toBe('next');
    await client.clearToken();
    expect(client.token).toBeUndefined();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    // A further init shows that the token is gone from the store and not just from memory.
    await client.init();
    expect(client.token).toBeUndefined();
  });

  it('changes the token in memory even when the store fails', async () => {
    store.write = () => Promise.reject(new Error('disk full'));
    await expect(client.setToken('t')).rejects.toThrow('disk full');
    expect(client.token).toBe('t');
  });
});

describe('transport failures', () => {
  it('passes on the HTTP layer error unchanged, not as ApiException', async () => {
    // Starting and stopping a server yields a URL on which nothing listens any more, so the
    // connection fails.
    const closed = await FixtureServer.start();
    const url = closed.url;
    await closed.stop();
    const error = await failureOf(new ApiClient(url, store).get('/api/thing'));
    expect(String(error)).toMatch(/TypeError/);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(isTransportFailure(error)).toBe(true);
  });

  it('marks a body cut short as a transport failure', async () => {
    const cutting = http.createServer((_req, res) => {
      // Promises 100 bytes but sends 5, then drops the connection after 20 ms, so the failure
      // comes while the body is read and not on connecting.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"a":');
      setTimeout(() => res.destroy(), 20);
    });
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    const { port } = cutting.address() as { port: number };
    const error = await failureOf(new ApiClient(`http://127.0.0.1:${port}`, store).get('/x'));
    cutting.close();
    expect(isTransportFailure(error)).toBe(true);
  });

  // Here the answer arrived whole; the failure lies in its status or its content.
  it('does not mark refusals or decoding failures', async () => {
    answerWith({ status: 500, body: '{}' });
    expect(isTransportFailure(await failureOf(client.get('/api/thing')))).toBe(false);
    answerWith({ body: '{bad' });
    expect(isTransportFailure(await failureOf(client.get('/api/thing')))).toBe(false);
  });
});

describe('the shared instance', () => {
  it('is created once', () => {
    // Cleared so that the first read of the getter has to create the instance and the second has
    // to return the same one.
    ApiClient._instance = undefined;
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});
