import fc from 'fast-check';

import { ApiClient, ApiException, isTransportFailure } from '../services/api_client';
import { BodyDecodingError } from '../services/body_decoding';
import { encodeJson, JsonSyntaxError, type JsonValue } from '../services/json_value';
import { FixtureServer, type CannedAnswer } from '../testing/fixture_server';
import { MemoryTokenStore } from '../testing/test_api_client';
import { fuzzParameters } from './fuzz_parameters';
import { jsonObjectValue, jsonValue, objectOf, tagged } from './json_arbitraries';

const PATH = '/api/fuzz';
// A call that has not settled by then counts as hung.
const DEADLINE_MS = 5000;

let server: FixtureServer;
let client: ApiClient;
let answer: CannedAnswer = {};

beforeAll(async () => {
  server = await FixtureServer.start();
  server.on('GET', PATH, () => answer);
  client = new ApiClient(server.url, new MemoryTokenStore());
});

afterAll(() => server.stop());

function serve(next: CannedAnswer): void {
  answer = next;
  // The fixture logs every request; thousands of them are of no use here.
  server.requests.length = 0;
}

type Outcome = { value: unknown } | { error: unknown };

async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${DEADLINE_MS} ms`)), DEADLINE_MS);
  });
  try {
    return { value: await Promise.race([call(), deadline]) };
  } catch (error) {
    return { error };
  } finally {
    clearTimeout(timer);
  }
}

function isAnswerError(error: unknown): boolean {
  if (isTransportFailure(error)) return false;
  return (
    error instanceof JsonSyntaxError ||
    error instanceof BodyDecodingError ||
    // The answer rules' type errors; JsonSyntaxError is a SyntaxError, not one of these.
    (error instanceof TypeError && error.constructor === TypeError)
  );
}

// Node's fetch follows the Fetch standard, which turns a 407 into a network error when there
// is no window to ask for proxy credentials: the HTTP layer's own failure, passed on.
const PROXY_AUTHENTICATION_REQUIRED = 407;

/** What a call may end in for an answer with `status`: a value of `kind`, or a defined error. */
function expectDefinedOutcome(outcome: Outcome, status: number, kind: 'object' | 'list'): void {
  if (status === PROXY_AUTHENTICATION_REQUIRED) {
    expect(outcome).toHaveProperty('error');
    expect(isTransportFailure((outcome as { error: unknown }).error)).toBe(true);
    return;
  }
  if (status < 200 || status > 299) {
    expect(outcome).toHaveProperty('error');
    const { error } = outcome as { error: unknown };
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(typeof (error as ApiException).message).toBe('string');
    return;
  }
  if ('error' in outcome) {
    if (!isAnswerError(outcome.error)) throw outcome.error;
    return;
  }
  if (kind === 'object') expect(outcome.value).toBeInstanceOf(Map);
  else expect(Array.isArray(outcome.value)).toBe(true);
}

// 1xx are interim answers: the HTTP layer waits for the final one, which never comes.
// Node's server sends codes 100–999; every final one is fair game.
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 205, 301, 304, 400, 401, 403, 404, 407, 422, 429, 500, 503),
  fc.integer({ min: 200, max: 999 }),
);

const CHARSET_NAMES = ['utf-8', 'UTF8', '"utf-8"', 'iso-8859-1', 'latin1', 'us-ascii', 'utf-16'];

/** Characters Node lets a header value carry. */
const headerText = fc.string({
  unit: fc.oneof(
    fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
    fc.integer({ min: 0x80, max: 0xff }).map((c) => String.fromCharCode(c)),
    fc.constant('\t'),
  ),
  maxLength: 40,
});

const contentType = fc.option(
  fc.oneof(
    fc
      .tuple(
        fc.constantFrom('application/json', 'APPLICATION/JSON', 'text/plain', 'text/html', ''),
        fc.option(fc.oneof(fc.constantFrom(...CHARSET_NAMES), headerText), { nil: undefined }),
        fc.constantFrom('; charset=', ';charset=', '; CHARSET = ', '; q=1; charset='),
      )
      .map(([type, charset, separator]) =>
        charset === undefined ? type : `${type}${separator}${charset}`,
      ),
    headerText,
  ),
  { nil: undefined },
);

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Bodies of every sort: random bytes, JSON with a flaw, JSON nested very deeply. */
const bodyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  jsonValue.map((value) => utf8(encodeJson(value))),
  fc
    .tuple(jsonValue, fc.uint8Array({ minLength: 1, maxLength: 3 }), fc.nat())
    .map(([value, noise, at]) => {
      const bytes = utf8(encodeJson(value));
      const i = at % (bytes.length + 1);
      return new Uint8Array([...bytes.subarray(0, i), ...noise, ...bytes.subarray(i)]);
    }),
  fc
    .tuple(fc.integer({ min: 1, max: 20000 }), fc.constantFrom('[', '{"a":'))
    .map(([depth, opener]) => utf8(opener.repeat(depth))),
  fc.constantFrom('', '{"error":"Refused"}', '{"message":null}', '{"error":{}}', 'null').map(utf8),
);

function headersFor(type: string | undefined): Record<string, string> {
  return type === undefined ? {} : { 'Content-Type': type };
}

describe('ApiClient on arbitrary answers of a real server', () => {
  it('ends get and getList in a value or in an error the client defines', async () => {
    await fc.assert(
      fc.asyncProperty(status, contentType, bodyBytes, async (code, type, body) => {
        serve({ status: code, headers: headersFor(type), body });
        expectDefinedOutcome(await outcomeOf(() => client.get(PATH)), code, 'object');
        expectDefinedOutcome(await outcomeOf(() => client.getList(PATH)), code, 'list');
      }),
      fuzzParameters('ApiClient on arbitrary answers'),
    );
  }, 120_000);

  it('decodes every JSON answer by the rules of get and getList', async () => {
    const listKeys = fc.subarray(['data', 'characters', 'figures', 'other']);
    const body = fc.oneof(
      jsonValue,
      fc
        .tuple(listKeys, fc.array(jsonValue, { minLength: 4, maxLength: 4 }), jsonObjectValue)
        .map(([keys, values, rest]) =>
          objectOf([...keys.map((k, i) => [k, values[i] ?? null] as const), ...rest]),
        ),
    );
    // 204 and 205 carry no body at all; their empty answers are part of the first property.
    const success = fc.integer({ min: 200, max: 299 }).filter((c) => c !== 204 && c !== 205);
    const jsonType = fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset="UTF-8"',
    );

    await fc.assert(
      fc.asyncProperty(success, jsonType, body, async (code, type, value) => {
        serve({ status: code, headers: { 'Content-Type': type }, body: encodeJson(value) });
        const got = await outcomeOf(() => client.get(PATH));
        const listed = await outcomeOf(() => client.getList(PATH));
        expect(described(got)).toEqual(expectedGet(value));
        expect(described(listed)).toEqual(expectedGetList(value));
      }),
      fuzzParameters('ApiClient on JSON answers'),
    );
  }, 120_000);
});

/** An outcome as comparable data: the tagged value, or the name of the error's class. */
function described(outcome: Outcome): Outcome {
  if ('value' in outcome) return { value: tagged(outcome.value as JsonValue) };
  if (isTransportFailure(outcome.error)) throw outcome.error;
  return { error: (outcome.error as Error).constructor.name };
}

const TYPE_ERROR: Outcome = { error: 'TypeError' };

function expectedGet(value: JsonValue): Outcome {
  if (Array.isArray(value)) return { value: tagged(new Map([['data', value]])) };
  if (value instanceof Map) return { value: tagged(value) };
  return TYPE_ERROR;
}

function expectedGetList(value: JsonValue): Outcome {
  if (Array.isArray(value)) return { value: tagged(value) };
  if (value instanceof Map) {
    const key = ['data', 'characters', 'figures'].find((k) => value.has(k));
    if (key === undefined) return { value: tagged([value]) };
    const list = value.get(key);
    return Array.isArray(list) ? { value: tagged(list) } : TYPE_ERROR;
  }
  return { value: tagged([value]) };
}
