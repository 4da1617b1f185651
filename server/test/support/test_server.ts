import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, DATABASE_FILE } from '../../src/app';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  defaultRateLimits,
  type RateLimitSettings,
  type ServerSettings,
} from '../../src/settings';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'paragons-demo';

/** A parsed JSON answer, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: Json;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, instead of `body` encoded as JSON. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** A clock the test can move forward. */
export class TestClock {
  offsetMs = 0;
  readonly now = (): number => Date.now() + this.offsetMs;
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  databaseFile: string;
  secret: Uint8Array;
  clock: TestClock;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  signIn(email?: string, password?: string): Promise<string>;
  register(name: string): Promise<{ token: string; id: string; email: string }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  webDir?: string;
  publicUrl?: string;
  rateLimits?: Partial<RateLimitSettings>;
  requestTimeoutMs?: number;
}

let registered = 0;

/** The real server on 127.0.0.1 over a fresh temporary data folder, removed again by `close`. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-test-'));
  const clock = new TestClock();
  const secret = new Uint8Array(randomBytes(48));
  const settings: ServerSettings = {
    dataDir,
    jwtSecret: secret,
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    webDir: options.webDir,
    publicUrl: options.publicUrl,
    rateLimits: { ...defaultRateLimits, ...options.rateLimits },
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    clock: clock.now,
    logger: false,
  };
  const app = buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;

  const request = async (
    method: string,
    route: string,
    opts: RequestOptions = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = { ...opts.headers };
    let body: string | undefined = opts.rawBody;
    if (body === undefined && opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const response = await fetch(url + route, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };

  const server: TestServer = {
    url,
    app,
    dataDir,
    databaseFile: path.join(dataDir, DATABASE_FILE),
    secret,
    clock,
    request,
    async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const answer = await request('POST', '/api/auth/signin', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
      return answer.json.token as string;
    },
    async register(name: string) {
      registered += 1;
      const email = `member${registered}.${randomBytes(4).toString('hex')}@test.example`;
      const answer = await request('POST', '/api/auth/register', {
        body: { name, email, password: 'correct horse battery' },
      });
      if (answer.status !== 201)
        throw new Error(`registration failed: ${answer.status} ${answer.text}`);
      return { token: answer.json.token as string, id: answer.json.user.id as string, email };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Every error answer is exactly {"error": text} (plus named extra keys) and gives nothing away. */
export function assertCleanRefusal(answer: Answer, extraKeys: string[] = []): void {
  if (
    typeof answer.json !== 'object' ||
    answer.json === null ||
    typeof answer.json.error !== 'string'
  ) {
    throw new Error(`not an error body: ${answer.text}`);
  }
  const unexpected = Object.keys(answer.json).filter(
    (k) => k !== 'error' && !extraKeys.includes(k),
  );
  if (unexpected.length > 0)
    throw new Error(`unexpected keys in error body: ${unexpected.join(', ')}`);
  if (/\bat .+:\d+|select |insert |sqlite|\/work\/|node_modules|\.ts\b|stack/i.test(answer.text)) {
    throw new Error(`error body gives internals away: ${answer.text}`);
  }
}
