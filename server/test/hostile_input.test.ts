import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { DataDigest } from './support/data_digest';
import {
  allEndpoints,
  findTargets,
  label,
  targetOf,
  writeEndpoints,
  type Endpoint,
} from './support/endpoints';
import { hostileTexts, invalidUtf8 } from './support/hostile_corpus';
import { assertNothingLeaked } from './support/leak_check';
import { rawHttpRequest, rawRequest } from './support/raw_http';
import { startTestServer, type Answer, type TestServer } from './support/test_server';

const PASSWORD = 'correct horse battery';
const GENEROUS = { limit: 1_000_000, windowMs: 60_000 };
// Refusals may carry these keys beside "error".
const REFUSAL_KEYS = new Set(['error', 'minimumBid']);

function integerSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

interface Outcome {
  status: number;
  headers: { get(name: string): string | null };
  text: string;
}

/** What every answer must be, whatever was sent: no 5xx, the security headers, nothing internal. */
function assertSafeAnswer(where: string, path: string, answer: Outcome, sent: readonly string[]) {
  assert.ok(answer.status >= 200 && answer.status < 500, `${where}: status ${answer.status}`);
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', where);
  assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/, where);
  if (path.startsWith('/api')) assert.equal(answer.headers.get('cache-control'), 'no-store', where);
  try {
    assertNothingLeaked(answer.text, sent);
  } catch (error) {
    throw new Error(`${where}: ${(error as Error).message}`);
  }
  if (answer.status >= 400) {
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    assert.equal(typeof body.error, 'string', `${where}: ${answer.text.slice(0, 200)}`);
    for (const key of Object.keys(body)) assert.ok(REFUSAL_KEYS.has(key), `${where}: key ${key}`);
  }
}

describe('hostile input', () => {
  let server: TestServer;
  let data: DataDigest;
  let token: string;
  let endpoints: Endpoint[];
  before(async () => {
    server = await startTestServer({
      rateLimits: {
        registerPerAddress: GENEROUS,
        signInPerAddress: GENEROUS,
        signInPerAccount: GENEROUS,
      },
    });
    token = (await server.register('Hostile Tester')).token;
    endpoints = allEndpoints(await findTargets(server), PASSWORD);
    data = new DataDigest(server.databaseFile);
  });
  after(async () => {
    data.close();
    await server.close();
  });

  /**
   * Sends one request and checks the answer; a refusal must leave every table as it was.
   * The target is sent as given, so it can carry encodings fetch would not produce.
   */
  async function probe(
    endpoint: Endpoint,
    target: string,
    body: string | undefined,
    sent: readonly string[],
    where: string,
  ): Promise<Answer> {
    const before = data.digest();
    const answer = await server.request(endpoint.method, target, {
      rawBody: body,
      token: endpoint.signedIn ? token : undefined,
    });
    assertSafeAnswer(where, target, answer, sent);
    if (answer.status >= 400)
      assert.equal(data.digest(), before, `${where}: refused but changed data`);
    return answer;
  }

  it('takes injection texts in every path parameter, query value and body field safely', async () => {
    let requests = 0;
    const statuses = new Map<number, number>();
    for (const endpoint of endpoints) {
      const validBody = () => (endpoint.body ? JSON.stringify(endpoint.body()) : undefined);
      for (const text of hostileTexts) {
        const where = (slot: string) =>
          `${label(endpoint)} ${slot}=${JSON.stringify(text.slice(0, 40))}`;
        const attempts: [string, string, string | undefined][] = [
          [
            'unexpected query',
            targetOf(endpoint, endpoint.params, { ...endpoint.query, filter: text }),
            validBody(),
          ],
          ...Object.keys(endpoint.params).map((name): [string, string, string | undefined] => [
            `:${name}`,
            targetOf(endpoint, { ...endpoint.params, [name]: text }),
            validBody(),
          ]),
          ...Object.keys(endpoint.query).map((name): [string, string, string | undefined] => [
            `?${name}`,
            targetOf(endpoint, endpoint.params, { ...endpoint.query, [name]: text }),
            validBody(),
          ]),
          ...Object.keys(endpoint.body?.() ?? {}).map(
            (name): [string, string, string | undefined] => [
              `body.${name}`,
              targetOf(endpoint),
              JSON.stringify({ ...endpoint.body?.(), [name]: text }),
            ],
          ),
        ];
        for (const [slot, target, body] of attempts) {
          const answer = await probe(endpoint, target, body, [text], where(slot));
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          requests += 1;
        }
      }
    }
    console.log(
      `hostile texts: ${requests} requests, statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
  });

  it('refuses invalid UTF-8 sent raw in paths, queries and bodies, and writes nothing', async () => {
    let requests = 0;
    for (const endpoint of endpoints) {
      for (const bytes of invalidUtf8) {
        const encoded = [...bytes]
          .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
          .join('');
        const body = endpoint.body ? Buffer.from(JSON.stringify(endpoint.body())) : undefined;
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          ...(endpoint.signedIn ? { authorization: `Bearer ${token}` } : {}),
        };
        const targets: [string, Buffer][] = [
          ...Object.keys(endpoint.params).flatMap((name): [string, Buffer][] => {
            const [head, tail] = targetOf(endpoint, { ...endpoint.params, [name]: '\u0001' }).split(
              '%01',
            ) as [string, string];
            return [
              [`raw :${name}`, Buffer.concat([Buffer.from(head), bytes, Buffer.from(tail)])],
              [`encoded :${name}`, Buffer.from(head + encoded + tail)],
            ];
          }),
          ...Object.keys(endpoint.query).map((name): [string, Buffer] => {
            const [head, tail] = targetOf(endpoint, endpoint.params, {
              ...endpoint.query,
              [name]: '\u0001',
            }).split('%01') as [string, string];
            return [`raw ?${name}`, Buffer.concat([Buffer.from(head), bytes, Buffer.from(tail)])];
          }),
        ];
        for (const [slot, target] of targets) {
          const where = `${label(endpoint)} ${slot} ${bytes.toString('hex')}`;
          const before = data.digest();
          const answer = await rawRequest(
            server.url,
            rawHttpRequest(endpoint.method, target, headers, body),
          );
          assertSafeAnswer(
            where,
            endpoint.route,
            {
              ...answer,
              headers: { get: (n) => answer.headers.get(n) ?? null },
              text: answer.body,
            },
            [],
          );
          if (slot.startsWith('raw')) assert.equal(answer.status, 400, where);
          if (answer.status >= 400) assert.equal(data.digest(), before, where);
          requests += 1;
        }
        for (const name of Object.keys(endpoint.body?.() ?? {})) {
          const where = `${label(endpoint)} body.${name} ${bytes.toString('hex')}`;
          const text = JSON.stringify({ ...endpoint.body?.(), [name]: '\u0001' });
          const [head, tail] = text.split('\\u0001') as [string, string];
          const before = data.digest();
          const answer = await rawRequest(
            server.url,
            rawHttpRequest(
              endpoint.method,
              targetOf(endpoint),
              headers,
              Buffer.concat([Buffer.from(head), bytes, Buffer.from(tail)]),
            ),
          );
          assertSafeAnswer(
            where,
            endpoint.route,
            {
              ...answer,
              headers: { get: (n) => answer.headers.get(n) ?? null },
              text: answer.body,
            },
            [],
          );
          assert.equal(answer.status, 400, where);
          assert.equal(data.digest(), before, where);
          requests += 1;
        }
      }
    }
    console.log(`invalid UTF-8: ${requests} raw requests`);
  });

  it('stores and returns accepted texts exactly, and refuses text that is not well-formed', async () => {
    const threadSlug = (await server.request('GET', '/api/forum')).json.recentPosts.find(
      (p: { isLocked: boolean }) => !p.isLocked,
    ).slug as string;
    const storable = hostileTexts.filter(
      (t) => t.trim() !== '' && [...t].length <= 10_000 && t.isWellFormed(),
    );
    for (const content of storable) {
      const answer = await server.request('POST', `/api/forum/posts/${threadSlug}`, {
        token,
        body: { content },
      });
      assert.equal(answer.status, 201, JSON.stringify(content.slice(0, 40)));
      assert.equal(answer.json.reply.content, content);
    }
    const posts = (await server.request('GET', `/api/forum/${threadSlug}`)).json.posts as {
      content: string;
    }[];
    assert.deepEqual(
      posts.slice(-storable.length).map((p) => p.content),
      storable,
    );

    const before = data.digest();
    for (const content of ['lone \ud800 surrogate', 'reversed \udc00\ud800 pair']) {
      const answer = await server.request('POST', `/api/forum/posts/${threadSlug}`, {
        token,
        body: { content },
      });
      assert.equal(answer.status, 400, JSON.stringify(content));
    }
    assert.equal(data.digest(), before);
  });

  it('survives random JSON bodies on every write endpoint', async () => {
    const runs = integerSetting('FC_RUNS', 300);
    const anyText = fc.oneof(fc.string(), fc.constantFrom(...hostileTexts));
    const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 3 }), anyText);
    for (const endpoint of writeEndpoints(endpoints)) {
      const valid = endpoint.body?.() ?? {};
      // Right keys with any value (or a valid one), now and then an unknown key; or any JSON at all.
      const fields = Object.fromEntries(
        Object.entries(valid).map(([key, value]) => [
          key,
          key === 'email'
            ? fc.oneof(
                anyValue,
                fc.uuid().map((id) => `${id}@fuzz.example`),
              )
            : fc.oneof(anyValue, fc.constant(value)),
        ]),
      );
      const bodies = fc.oneof(
        fc.record(fields, { requiredKeys: [] }),
        fc
          .tuple(
            fc.record(fields, { requiredKeys: [] }),
            fc.dictionary(fc.string(), anyValue, { maxKeys: 2 }),
          )
          .map(([known, extra]) => ({ ...extra, ...known })),
        fc.jsonValue(),
      );
      const seed = integerSetting('FC_SEED', (Math.random() * 0x7fffffff) | 0);
      console.log(
        `${label(endpoint)}: ${runs} random bodies, seed ${seed} (replay with FC_SEED=${seed})`,
      );
      await fc.assert(
        fc.asyncProperty(bodies, async (body) => {
          const text = JSON.stringify(body);
          const strings = JSON.stringify(body).match(/"(?:[^"\\]|\\.)*"/g) ?? [];
          const sent = strings.map((s) => JSON.parse(s) as string);
          await probe(
            endpoint,
            targetOf(endpoint),
            text,
            sent,
            `${label(endpoint)} ${text.slice(0, 120)}`,
          );
        }),
        { numRuns: runs, seed },
      );
    }
  });
});
