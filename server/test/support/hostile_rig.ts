import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { DataDigest } from './data_digest';
import { allEndpoints, findTargets, label, targetOf, type Endpoint } from './endpoints';
import { hostileTexts } from './hostile_corpus';
import { assertNothingLeaked } from './leak_check';
import { rawHttpRequest, rawRequest } from './raw_http';
import { generousLimits, MEMBER_PASSWORD, TestServer } from './test_server';

// Refusals may carry these keys beside "error".
const REFUSAL_KEYS = new Set(['error', 'minimumBid']);

interface Ready {
  token: string;
  endpoints: Endpoint[];
  data: DataDigest;
}

interface Outcome {
  status: number;
  headers: Headers;
  text: string;
}

/** What every answer must be, whatever was sent: no 5xx, the security headers, nothing internal. */
export function assertSafeAnswer(
  where: string,
  route: string,
  answer: Outcome,
  sent: readonly string[],
): void {
  assert.ok(answer.status >= 200 && answer.status < 500, `${where}: status ${answer.status}`);
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', where);
  assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/, where);
  if (route.startsWith('/api'))
    assert.equal(answer.headers.get('cache-control'), 'no-store', where);
  try {
    // Hostile texts accepted earlier are stored, and rightly come back in later answers.
    assertNothingLeaked(answer.text, [...sent, ...hostileTexts]);
  } catch (error) {
    throw new Error(`${where}: ${(error as Error).message}`);
  }
  if (answer.status >= 400) {
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    assert.equal(typeof body.error, 'string', `${where}: ${answer.text.slice(0, 200)}`);
    for (const key of Object.keys(body)) assert.ok(REFUSAL_KEYS.has(key), `${where}: key ${key}`);
  }
}

/** One request of an endpoint: where the value under test went, the target and the body. */
export interface Attempt {
  slot: string;
  target: string;
  body?: string;
}

/** The endpoint's request once for every place a value goes, with `value` in that place. */
export function attemptsWith(endpoint: Endpoint, value: string): Attempt[] {
  const validBody = () => (endpoint.body ? JSON.stringify(endpoint.body()) : undefined);
  const { params, query } = endpoint;
  return [
    {
      slot: 'unexpected query',
      target: targetOf(endpoint, params, { ...query, filter: value }),
      body: validBody(),
    },
    ...Object.keys(params).map((name) => ({
      slot: `:${name}`,
      target: targetOf(endpoint, { ...params, [name]: value }),
      body: validBody(),
    })),
    ...Object.keys(query).map((name) => ({
      slot: `?${name}`,
      target: targetOf(endpoint, params, { ...query, [name]: value }),
      body: validBody(),
    })),
    ...Object.keys(endpoint.body?.() ?? {}).map((name) => ({
      slot: `body.${name}`,
      target: targetOf(endpoint),
      body: JSON.stringify({ ...endpoint.body?.(), [name]: value }),
    })),
  ];
}

/**
 * A server with rate limits out of the way, a signed-in member, the table of endpoints and a
 * fingerprint of the stored data: every probe checks its answer, and that a refusal wrote nothing.
 */
export class HostileRig {
  readonly server = new TestServer({ rateLimits: generousLimits });
  private _ready: Ready | undefined;

  /** The rig of the enclosing suite: set up before its tests, taken down after them. */
  static forSuite(): HostileRig {
    const rig = new HostileRig();
    before(() => rig._start());
    after(() => rig._close());
    return rig;
  }

  get token(): string {
    return this._started().token;
  }

  get endpoints(): Endpoint[] {
    return this._started().endpoints;
  }

  get data(): DataDigest {
    return this._started().data;
  }

  /** Sends one request through fetch; returns its status. */
  async probe(endpoint: Endpoint, attempt: Attempt, sent: readonly string[]): Promise<number> {
    const where = `${label(endpoint)} ${attempt.slot} ${JSON.stringify(sent[0]?.slice(0, 40))}`;
    const digestBefore = await this.data.digest();
    const answer = await this.server.request(endpoint.method, attempt.target, {
      rawBody: attempt.body,
      token: endpoint.signedIn ? this.token : undefined,
    });
    assertSafeAnswer(where, attempt.target, answer, sent);
    await this._assertUnchangedUnlessAccepted(where, answer.status, digestBefore);
    return answer.status;
  }

  /** Sends bytes as they are, which fetch would refuse or re-encode; returns the status. */
  async probeRaw(
    endpoint: Endpoint,
    where: string,
    target: Buffer,
    body?: Buffer,
  ): Promise<number> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      ...(endpoint.signedIn ? { authorization: `Bearer ${this.token}` } : {}),
    };
    const digestBefore = await this.data.digest();
    const request = rawHttpRequest(endpoint.method, target, headers, body);
    const answer = await rawRequest(this.server.url, request);
    assertSafeAnswer(where, endpoint.route, { ...answer, text: answer.body }, []);
    await this._assertUnchangedUnlessAccepted(where, answer.status, digestBefore);
    return answer.status;
  }

  private async _start(): Promise<void> {
    await this.server.start();
    const token = (await this.server.register('Hostile Tester')).token;
    const endpoints = allEndpoints(await findTargets(this.server), MEMBER_PASSWORD);
    this._ready = { token, endpoints, data: new DataDigest(this.server.database) };
  }

  private async _close(): Promise<void> {
    await this.server.close();
  }

  private _started(): Ready {
    if (this._ready === undefined) throw new Error('the hostile rig has not been set up');
    return this._ready;
  }

  private async _assertUnchangedUnlessAccepted(
    where: string,
    status: number,
    digest: string,
  ): Promise<void> {
    if (status >= 400)
      assert.equal(await this.data.digest(), digest, `${where}: refused, yet data changed`);
  }
}
