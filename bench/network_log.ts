// Every request of one page as Chromium's DevTools protocol reports it: address, type, who
// asked for it (the script stack, async parents included), whether the cache answered it and
// the bytes that came over the wire.
import type { CDPSession } from '@playwright/test';

export interface NetworkEntry {
  url: string;
  method: string;
  /** DevTools resource type: "Document", "Script", "Fetch", "Image", "Font", ... */
  type: string;
  /** The script call sites that made the request, outermost last; empty for the parser's own. */
  initiator: string;
  /** The memory or disk cache answered; nothing was downloaded. */
  fromCache: boolean;
  status?: number;
  /** Bytes received for it, headers included. */
  encodedBytes: number;
  done: boolean;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface StackTrace {
  callFrames: CallFrame[];
  parent?: StackTrace;
}
interface RequestWillBeSent {
  requestId: string;
  request: { url: string; method: string };
  type?: string;
  initiator: { stack?: StackTrace };
  redirectResponse?: unknown;
}
interface ResponseReceived {
  requestId: string;
  type: string;
  response: { status: number; fromDiskCache?: boolean; fromServiceWorker?: boolean };
}

function stackSignature(stack: StackTrace | undefined): string {
  const sites: string[] = [];
  for (let part = stack; part !== undefined; part = part.parent) {
    for (const frame of part.callFrames) {
      sites.push(`${frame.functionName}@${frame.url}:${frame.lineNumber}:${frame.columnNumber}`);
    }
  }
  return sites.join(' < ');
}

export class NetworkLog {
  readonly entries: NetworkEntry[] = [];
  private readonly _byId = new Map<string, NetworkEntry>();
  private _lastActivity = Date.now();

  private constructor() {}

  /** Starts recording; with `stacks`, requests carry their async call stacks too. */
  static async attach(cdp: CDPSession, { stacks = false } = {}): Promise<NetworkLog> {
    const log = new NetworkLog();
    cdp.on('Network.requestWillBeSent', (event: RequestWillBeSent) => log._sent(event));
    cdp.on('Network.requestServedFromCache', ({ requestId }: { requestId: string }) => {
      const entry = log._byId.get(requestId);
      if (entry) entry.fromCache = true;
    });
    cdp.on('Network.responseReceived', (event: ResponseReceived) => log._received(event));
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) =>
      log._finished(event.requestId, event.encodedDataLength),
    );
    cdp.on('Network.loadingFailed', ({ requestId }: { requestId: string }) =>
      log._finished(requestId, 0),
    );
    if (stacks) {
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 });
    }
    await cdp.send('Network.enable');
    return log;
  }

  /** The number of requests so far: pass it to `since` to get the ones made after now. */
  mark(): number {
    return this.entries.length;
  }

  since(mark: number): NetworkEntry[] {
    return this.entries.slice(mark);
  }

  /** Resolves once nothing is in flight and nothing new started for `quietMs`. */
  async settle(quietMs = 750, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const busy = this.entries.some((entry) => !entry.done);
      if (!busy && Date.now() - this._lastActivity >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const pending = this.entries.filter((entry) => !entry.done).map((entry) => entry.url);
    throw new Error(`The network did not settle within ${timeoutMs} ms: ${pending.join(', ')}`);
  }

  private _sent(event: RequestWillBeSent): void {
    this._lastActivity = Date.now();
    const previous = this._byId.get(event.requestId);
    // A redirect reuses the request id: the earlier hop is finished.
    if (previous !== undefined && event.redirectResponse !== undefined) previous.done = true;
    const entry: NetworkEntry = {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      initiator: stackSignature(event.initiator.stack),
      fromCache: false,
      encodedBytes: 0,
      done: false,
    };
    this.entries.push(entry);
    this._byId.set(event.requestId, entry);
  }

  private _received(event: ResponseReceived): void {
    const entry = this._byId.get(event.requestId);
    if (entry === undefined) return;
    entry.status = event.response.status;
    entry.type = event.type;
    if (event.response.fromDiskCache) entry.fromCache = true;
  }

  private _finished(requestId: string, encodedBytes: number): void {
    this._lastActivity = Date.now();
    const entry = this._byId.get(requestId);
    if (entry === undefined) return;
    entry.encodedBytes = encodedBytes;
    entry.done = true;
  }
}
