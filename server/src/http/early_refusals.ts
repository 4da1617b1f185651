import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { API_HEADERS, securityHeadersFor } from './security_headers';

// Refusals made before a request reaches a route (and its hooks): they carry the same
// headers and the same {"error": text} body as every other answer, and nothing from the
// request or the parser.

const connectionRefusals: Readonly<Record<string, [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timed out'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Request body is too large'],
};

const routingRefusals: Readonly<Record<string, [number, string]>> = {
  FST_ERR_BAD_URL: [400, 'Request address is not valid'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Request address is too long'],
};

const BAD_REQUEST: [number, string] = [400, 'Bad request'];

function rawAnswer(status: number, message: string): string {
  const body = JSON.stringify({ error: message });
  const headers = Object.entries({
    ...API_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${headers}\r\n${body}`;
}

/**
 * Answers a request the HTTP parser refused (malformed bytes, oversize headers, a client
 * too slow to finish within the request time-out), then closes the connection.
 */
export function refuseBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Only when no answer to this connection's current request has started.
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !current?.headersSent) {
    const [status, message] = connectionRefusals[error.code ?? ''] ?? BAD_REQUEST;
    socket.write(rawAnswer(status, message));
  }
  socket.destroy();
}

/** Answers a request whose address the router cannot take (bad percent-encoding, overlong segments). */
export function refuseUnroutable(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] = routingRefusals[error.code] ?? BAD_REQUEST;
  reply
    .headers(securityHeadersFor(request.url))
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: message });
}
