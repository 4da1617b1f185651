import net from 'node:net';

/**
 * What the proxy does to one exchange:
 * - `pass`: forwards request and answer unchanged;
 * - `reset`: forwards the request, drops the answer and resets the connection before any of it;
 * - `resetAfterHeaders`: passes the answer's status line and headers, then resets;
 * - `cutBody`: passes the headers and half of the body, then closes the connection cleanly;
 * - `stall`: accepts the request and never answers until `releaseStalled`;
 * - `delay`: forwards the request after `delayMs`, then passes the answer.
 */
export type NetworkFault = 'pass' | 'reset' | 'resetAfterHeaders' | 'cutBody' | 'stall' | 'delay';

export interface ProxiedRequest {
  readonly method: string;
  /** The request target without its query. */
  readonly path: string;
  readonly fault: NetworkFault;
}

/** Chooses the fault for a request; the default passes everything. */
export type FaultRule = (request: { method: string; path: string }) => NetworkFault;

export interface FaultProxyOptions {
  /** How long `delay` holds a request back, in milliseconds. */
  delayMs?: number;
}

const HEAD_END = Buffer.from('\r\n\r\n');
const DEFAULT_DELAY_MS = 150;
const HEADERS_TO_RESET_MS = 20;

/** A message head without its connection settings, plus `extra` lines, ready to send. */
function headWithout(head: Buffer, extra: readonly string[]): Buffer {
  const lines = head.toString('latin1').split('\r\n');
  const kept = lines.filter((line, i) => i === 0 || !/^(connection|keep-alive)\s*:/i.test(line));
  return Buffer.from(`${[...kept, ...extra].join('\r\n')}\r\n\r\n`, 'latin1');
}

function requestLine(head: Buffer): { method: string; path: string } {
  const [method = '', target = ''] = head.toString('latin1').split('\r\n', 1)[0]!.split(' ');
  const query = target.indexOf('?');
  return { method, path: query < 0 ? target : target.slice(0, query) };
}

/**
 * A TCP proxy on 127.0.0.1 between an HTTP client and a real server, injecting network faults.
 * Every exchange gets its own connection to the server (the proxy asks for "Connection: close"),
 * so the fault chosen for a request applies to that request alone.
 */
export class FaultProxy {
  readonly requests: ProxiedRequest[] = [];
  private _rule: FaultRule = () => 'pass';
  private readonly _server = net.createServer((socket) => this._accept(socket));
  private readonly _sockets = new Set<net.Socket>();
  private readonly _stalled = new Map<net.Socket, Buffer>();
  private readonly _idleWaiters: (() => void)[] = [];
  private _url = '';

  private constructor(
    private readonly _upstream: { host: string; port: number },
    private readonly _delayMs: number,
  ) {}

  /** Starts a proxy in front of `upstreamUrl` (an "http://host:port" address). */
  static async start(upstreamUrl: string, options: FaultProxyOptions = {}): Promise<FaultProxy> {
    const upstream = new URL(upstreamUrl);
    const proxy = new FaultProxy(
      { host: upstream.hostname, port: Number(upstream.port) },
      options.delayMs ?? DEFAULT_DELAY_MS,
    );
    await new Promise<void>((resolve) => proxy._server.listen(0, '127.0.0.1', resolve));
    const { port } = proxy._server.address() as net.AddressInfo;
    proxy._url = `http://127.0.0.1:${port}`;
    return proxy;
  }

  get url(): string {
    return this._url;
  }

  /** Requests accepted and held without an answer. */
  get stalledCount(): number {
    return this._stalled.size;
  }

  /** Applies `fault` to every request from now on. */
  faultAll(fault: NetworkFault): void {
    this._rule = () => fault;
  }

  /** Applies `fault` to the requests `matches` picks, and passes the others. */
  faultWhere(matches: (request: { method: string; path: string }) => boolean, fault: NetworkFault) {
    this._rule = (request) => (matches(request) ? fault : 'pass');
  }

  /** Passes everything again and forgets the request log. */
  reset(): void {
    this._rule = () => 'pass';
    this.requests.length = 0;
  }

  /** Ends the stalled requests: reset, or sent on to the server so that they answer late. */
  releaseStalled(how: 'reset' | 'answer'): void {
    const stalled = [...this._stalled];
    this._stalled.clear();
    for (const [client, request] of stalled) {
      if (how === 'reset') client.resetAndDestroy();
      else this._forward(client, request, 'pass');
    }
  }

  /** Resolves once no client connection is open. */
  whenIdle(): Promise<void> {
    if (this._sockets.size === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _accept(client: net.Socket): void {
    this._sockets.add(client);
    // A client that gives up, or a reset of our own, is part of the game.
    client.on('error', () => undefined);
    client.on('close', () => {
      this._sockets.delete(client);
      this._stalled.delete(client);
      if (this._sockets.size === 0) for (const wake of this._idleWaiters.splice(0)) wake();
    });
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf(HEAD_END);
      if (end < 0) return;
      client.off('data', onData);
      client.pause();
      const head = received.subarray(0, end);
      const request = Buffer.concat([
        headWithout(head, ['Connection: close']),
        received.subarray(end + HEAD_END.length),
      ]);
      const line = requestLine(head);
      const fault = this._rule(line);
      this.requests.push({ ...line, fault });
      this._dispatch(client, request, fault);
    };
    client.on('data', onData);
  }

  private _dispatch(client: net.Socket, request: Buffer, fault: NetworkFault): void {
    switch (fault) {
      case 'stall':
        this._stalled.set(client, request);
        break;
      case 'delay':
        setTimeout(() => this._forward(client, request, 'pass'), this._delayMs);
        break;
      default:
        this._forward(client, request, fault);
    }
  }

  /** Sends the request (and whatever body follows) to the server and answers as `fault` says. */
  private _forward(client: net.Socket, request: Buffer, fault: NetworkFault): void {
    if (client.destroyed) return;
    const server = net.connect(this._upstream.port, this._upstream.host);
    server.on('error', () => client.destroy());
    client.on('close', () => server.destroy());
    server.write(request);
    client.pipe(server);
    client.resume();
    if (fault === 'pass') {
      server.pipe(client);
      return;
    }
    const chunks: Buffer[] = [];
    server.on('data', (chunk: Buffer) => chunks.push(chunk));
    server.on('end', () => this._answerFaultily(client, Buffer.concat(chunks), fault));
  }

  private _answerFaultily(client: net.Socket, answer: Buffer, fault: NetworkFault): void {
    if (client.destroyed) return;
    if (fault === 'reset') {
      client.resetAndDestroy();
      return;
    }
    const headEnd = answer.indexOf(HEAD_END);
    const body = headEnd < 0 ? Buffer.alloc(0) : answer.subarray(headEnd + HEAD_END.length);
    // Without "Connection: close" the client expects the whole body; with it, HTTP clients
    // may take whatever came before the connection ended as the complete answer.
    const head = headWithout(answer.subarray(0, Math.max(headEnd, 0)), []);
    if (fault === 'resetAfterHeaders') {
      // A moment after the headers went out, so that they arrive before the reset does.
      client.write(head, () => {
        setTimeout(() => client.resetAndDestroy(), HEADERS_TO_RESET_MS);
      });
    } else {
      client.end(Buffer.concat([head, body.subarray(0, Math.floor(body.length / 2))]));
    }
  }
}
