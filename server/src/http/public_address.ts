import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';

// host[:port], where host is a name, an IPv4 address or a bracketed IPv6 address.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The base of absolute addresses for this request: the configured public address, else
 * the Host the client used (only when it is a well-formed host and port), else nothing,
 * which leaves addresses relative to the server.
 */
export function publicBase(settings: ServerSettings, request: FastifyRequest): string {
  if (settings.publicUrl !== undefined) return settings.publicUrl;
  const host = request.headers.host;
  if (host === undefined || !HOST_HEADER.test(host)) return '';
  return `http://${host}`;
}
