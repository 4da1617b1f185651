import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, DATABASE_FILE } from '../../src/app';
import { openDatabase, type OpenDatabase } from '../../src/db/database';
import { demoAccountDefaults, type DemoAccount } from '../../src/demo_account';
import { defaultLimitRules, type LimitRules } from '../../src/limits/limit_rules';
import {
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type CorsSettings,
} from '../../src/settings';
import { createTestDatabase, onPostgres, type TestDatabase } from './test_database';
import { temporaryDir } from './temporary_dir';

/** The password of every member `register` makes. */
export const MEMBER_PASSWORD = 'correct horse battery';

/** A parsed JSON answer, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  headers: Headers;
  bytes: Buffer;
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
  /**
   * The client's address: a loopback address other than 127.0.0.1 (any of 127.0.0.0/8) makes
   * the request come from another client, as the server sees it.
   */
  from?: string;
}

/** A clock the test can move forward. */
export class TestClock {
  offsetMs = 0;
  readonly now = (): number => Date.now() + this.offsetMs;
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

export interface TestServerOptions {
  /** A data folder made beforehand, instead of a fresh one. */
  dataDir?: string;
  /** A PostgreSQL database made beforehand, instead of a fresh one (or the SQLite file). */
  databaseUrl?: string;
  webDir?: string;
  publicUrl?: string;
  allowedHosts?: string[];
  trustProxy?: string[];
  cors?: CorsSettings;
  rateLimits?: Partial<LimitRules>;
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  requestTimeoutMs?: number;
}

/** Every limit far out of reach, for tests about something else. */
export const generousLimits: LimitRules = Object.fromEntries(
  Object.keys(defaultLimitRules).map((name) => [name, { limit: 1_000_000, windowMs: 60_000 }]),
) as unknown as LimitRules;

interface Running {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** The PostgreSQL database of this server, when the suite runs on PostgreSQL. */
  database?: TestDatabase;
}

let emailsMade = 0;

/** A fresh address for an account of a test. */
export function uniqueEmail(prefix = 'member'): string {
  emailsMade += 1;
  return `${prefix}${emailsMade}.${randomBytes(4).toString('hex')}@test.example`;
}

interface Sent {
  method: string;
  headers: Record<string, string>;
  body?: string;
  localAddress?: string;
}

// Like a browser's, the tests' connections to one server are pooled and few.
const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });

/** One request over node:http, which lets the test pick the client's address and the Host. */
function send(
  url: string,
  sent: Sent,
): Promise<{ status: number; headers: Headers; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: sent.method,
      headers: {
        ...(sent.body === undefined ? {} : { 'content-length': Buffer.byteLength(sent.body) }),
        ...sent.headers,
      },
      localAddress: sent.localAddress,
      agent,
    });
    request.once('error', reject);
    request.once('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('error', reject);
      response.once('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(name, one);
        }
        resolve({ status: response.statusCode ?? 0, headers, bytes: Buffer.concat(chunks) });
      });
    });
    request.end(sent.body);
  });
}

/** The real server on 127.0.0.1 over a fresh temporary data folder, its clock in the test's hands. */
export class TestServer {
  readonly clock = new TestClock();
  readonly secret = new Uint8Array(randomBytes(48));
  readonly demoAccount: DemoAccount = demoAccountDefaults;
  private readonly _logLines: string[] = [];
  private _running: Running | undefined;
  private _reader: OpenDatabase | undefined;

  constructor(private readonly _options: TestServerOptions = {}) {}

  async start(): Promise<this> {
    const dataDir = this._options.dataDir ?? temporaryDir('paragons-test-');
    const given = this._options.databaseUrl;
    const database = given === undefined && onPostgres ? await createTestDatabase() : undefined;
    const app = buildServer({
      dataDir,
      databaseUrl: given ?? database?.url,
      jwtSecret: this.secret,
      demoAccount: this.demoAccount,
      webDir: this._options.webDir,
      publicUrl: this._options.publicUrl,
      allowedHosts: this._options.allowedHosts,
      trustProxy: this._options.trustProxy,
      cors: this._options.cors ?? { origins: [], developmentOrigins: true },
      rateLimits: { ...defaultLimitRules, ...this._options.rateLimits },
      maxConnections: this._options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      maxConnectionsPerAddress:
        this._options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      requestTimeoutMs: this._options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      clock: this.clock.now,
      log: { write: (line) => this._logLines.push(line) },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this._running = { app, url: `http://127.0.0.1:${address.port}`, dataDir, database };
    return this;
  }

  get app(): FastifyInstance {
    return this._started().app;
  }

  get url(): string {
    return this._started().url;
  }

  /** The SQLite file (when the suite runs on SQLite). */
  get databaseFile(): string {
    return path.join(this._started().dataDir, DATABASE_FILE);
  }

  /** Where the server keeps its data: the PostgreSQL database's address, or the SQLite file. */
  get databaseAddress(): string {
    return this._options.databaseUrl ?? this._started().database?.url ?? this.databaseFile;
  }

  /** A connection of the test's own to the server's database, for reading what it stored. */
  get database(): OpenDatabase {
    this._reader ??= openDatabase(this.databaseAddress);
    return this._reader;
  }

  /** The warnings and errors the server logged so far, each a parsed JSON line. */
  logged(): Json[] {
    return this._logLines.map((line) => JSON.parse(line));
  }

  async request(method: string, route: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined = options.rawBody;
    if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const {
      status,
      headers: received,
      bytes,
    } = await send(this.url + route, {
      method,
      headers,
      body,
      localAddress: options.from,
    });
    const text = new TextDecoder().decode(bytes);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status, headers: received, bytes, text, json };
  }

  /** Signs in (the demo account unless told otherwise) and answers the token. */
  async signIn(
    email: string = this.demoAccount.email,
    password: string = this.demoAccount.password,
  ): Promise<string> {
    const answer = await this.request('POST', '/api/auth/signin', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
    return answer.json.token as string;
  }

  /** Registers a new member with MEMBER_PASSWORD, from the client address `from` when given. */
  async register(
    name: string,
    from?: string,
  ): Promise<{ token: string; id: string; email: string }> {
    const email = uniqueEmail();
    const answer = await this.request('POST', '/api/auth/register', {
      from,
      body: { name, email, password: MEMBER_PASSWORD },
    });
    if (answer.status !== 201)
      throw new Error(`registration failed: ${answer.status} ${answer.text}`);
    return { token: answer.json.token as string, id: answer.json.user.id as string, email };
  }

  async close(): Promise<void> {
    await this._reader?.close();
    this._reader = undefined;
    await this._running?.app.close();
    await this._running?.database?.drop();
  }

  private _started(): Running {
    if (this._running === undefined) throw new Error('the test server has not been started');
    return this._running;
  }
}

/** The server of the enclosing suite: started before its tests, closed after them. */
export function serverForSuite(options: TestServerOptions = {}): TestServer {
  const server = new TestServer(options);
  before(() => server.start());
  after(() => server.close());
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
