import http from 'node:http';

export interface Reply {
  /** 0 when no answer came (refused, cut or timed out); `failure` then says why. */
  status: number;
  failure?: string;
  bytes: number;
  ms: number;
  body: string;
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  token?: string;
  timeoutMs?: number;
}

/**
 * A client of the server at one local address: the server sees every request it makes as
 * coming from that address (any of 127.0.0.0/8 reaches a server on 127.0.0.1).
 */
export class Client {
  private readonly _agent: http.Agent;
  private readonly _host: string;
  private readonly _port: number;

  constructor(
    url: string,
    readonly localAddress: string,
    maxSockets = 8,
  ) {
    const { hostname, port } = new URL(url);
    this._host = hostname;
    this._port = Number(port);
    this._agent = new http.Agent({ keepAlive: true, maxSockets });
  }

  send(path: string, options: SendOptions = {}): Promise<Reply> {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string | number> = { ...options.headers };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const started = performance.now();
    return new Promise((resolve) => {
      const done = (status: number, chunks: Buffer[] = [], failure?: string) => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status,
          ...(failure === undefined ? {} : { failure }),
          bytes: bytes.length,
          ms: performance.now() - started,
          body: bytes.toString('utf8'),
        });
      };
      const request = http.request({
        host: this._host,
        port: this._port,
        path,
        method: options.method ?? 'GET',
        headers,
        localAddress: this.localAddress,
        agent: this._agent,
        timeout: options.timeoutMs ?? 10_000,
      });
      request.once('timeout', () => request.destroy(new Error('timed out')));
      request.once('error', (error: Error & { code?: string }) =>
        done(0, [], error.code ?? error.message),
      );
      request.once('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.once('error', (error: Error & { code?: string }) =>
          done(0, [], error.code ?? error.message),
        );
        response.once('end', () => done(response.statusCode ?? 0, chunks));
      });
      request.end(body);
    });
  }

  close(): void {
    this._agent.destroy();
  }
}

/** Runs `step` about `perSecond` times a second until `deadline`, `lanes` at a time. */
export async function paced(
  perSecond: number,
  lanes: number,
  deadline: number,
  step: (i: number) => Promise<unknown>,
): Promise<void> {
  const interval = (1000 * lanes) / perSecond;
  let next = 0;
  const lane = async (offset: number) => {
    let due = Date.now() + offset;
    while (Date.now() < deadline) {
      const wait = Math.min(due, deadline) - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (Date.now() >= deadline) return;
      // A lane that fell behind starts again from now instead of catching up in a burst.
      due = Math.max(due, Date.now() - interval) + interval;
      await step(next++);
    }
  };
  await Promise.all(Array.from({ length: lanes }, (_, i) => lane((i * interval) / lanes)));
}
