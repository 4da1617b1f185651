import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One canned answer. A string body is sent as UTF-8; an object body as JSON text. */
export interface CannedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Holds the answer until this hold is released; any delay counts from then. */
  heldBy?: AnswerHold;
}

/** Lets a test decide when held answers go out, whatever the machine's speed. */
export class AnswerHold {
  private _release: () => void = () => undefined;
  readonly released = new Promise<void>((resolve) => (this._release = resolve));

  release(): void {
    this._release();
  }
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  bodyText: string;
}

export type AnswerSource = CannedAnswer | ((request: ReceivedRequest) => CannedAnswer);

/**
 * A real HTTP server on 127.0.0.1 answering canned bytes per method and path, and
 * logging every request it receives. Unknown routes get 404 {"error":"No fixture"}.
 */
export class FixtureServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly _answers = new Map<string, AnswerSource>();
  private readonly _server = http.createServer((req, res) => this._handle(req, res));
  private _url = '';

  static async start(): Promise<FixtureServer> {
    const fixture = new FixtureServer();
    await new Promise<void>((resolve) => fixture._server.listen(0, '127.0.0.1', resolve));
    const { port } = fixture._server.address() as AddressInfo;
    fixture._url = `http://127.0.0.1:${port}`;
    return fixture;
  }

  get url(): string {
    return this._url;
  }

  /** Sets (or replaces) the answer for a method and path (without query). */
  on(method: string, path: string, answer: AnswerSource): this {
    this._answers.set(`${method.toUpperCase()} ${path}`, answer);
    return this;
  }

  /** Shorthand for a 200 JSON answer. */
  json(method: string, path: string, body: object, status = 200): this {
    return this.on(method, path, { status, body });
  }

  requestsTo(method: string, path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this._answers.clear();
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', this._url);
      const body = Buffer.concat(chunks);
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        rawQuery: url.search,
        headers: req.headers,
        body,
        bodyText: body.toString('utf8'),
      };
      this.requests.push(received);
      const source = this._answers.get(`${received.method} ${received.path}`);
      const answer: CannedAnswer =
        source === undefined
          ? { status: 404, body: { error: 'No fixture' } }
          : typeof source === 'function'
            ? source(received)
            : source;
      const send = () => this._send(res, answer);
      const answerNow = () => {
        if (answer.delayMs) setTimeout(send, answer.delayMs);
        else send();
      };
      if (answer.heldBy) void answer.heldBy.released.then(answerNow);
      else answerNow();
    });
  }

  private _send(res: http.ServerResponse, answer: CannedAnswer): void {
    const headers: Record<string, string> = { ...answer.headers };
    let bytes: Buffer;
    if (answer.body === undefined) {
      bytes = Buffer.alloc(0);
    } else if (typeof answer.body === 'string') {
      bytes = Buffer.from(answer.body, 'utf8');
    } else if (answer.body instanceof Uint8Array) {
      bytes = Buffer.from(answer.body);
    } else {
      bytes = Buffer.from(JSON.stringify(answer.body), 'utf8');
      headers['Content-Type'] ??= 'application/json';
    }
    res.writeHead(answer.status ?? 200, headers);
    res.end(bytes);
  }
}
