import net from 'node:net';

export interface RawAnswer {
  /** The whole answer as Latin-1 text (bytes kept one to one). */
  text: string;
  status: number;
  headers: Headers;
  body: string;
}

function parse(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  const head = end === -1 ? text : text.slice(0, end);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Headers();
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
  return { text, status, headers, body: end === -1 ? '' : text.slice(end + 4) };
}

/**
 * Sends raw bytes over a fresh connection and resolves with what came back once the server
 * closes it, for requests that fetch will not make (invalid bytes, broken framing).
 */
export function rawRequest(
  url: string,
  bytes: string | Buffer,
  timeoutMs = 10_000,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(parse(Buffer.concat(chunks).toString('latin1')));
    });
    // A reset after the answer arrived still leaves the answer to read.
    socket.on('error', () => undefined);
  });
}

/** A complete HTTP/1.1 request, its body given as bytes. */
export function rawHttpRequest(
  method: string,
  target: string | Buffer,
  headers: Record<string, string> = {},
  body?: Buffer,
): Buffer {
  const lines = Object.entries({ host: '127.0.0.1', connection: 'close', ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const length = body === undefined ? '' : `content-length: ${body.length}\r\n`;
  return Buffer.concat([
    Buffer.from(`${method} `),
    Buffer.isBuffer(target) ? target : Buffer.from(target),
    Buffer.from(` HTTP/1.1\r\n${lines}${length}\r\n`),
    body ?? Buffer.alloc(0),
  ]);
}
