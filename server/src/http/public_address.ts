import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';

/** host[:port], where host is a name, an IPv4 address or a bracketed IPv6 address. */
export const HOST_AND_PORT =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

// Names every client on this machine may use, and the Android emulator's name for it.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** The address a connection arrived on, as it is written in a Host header. */
function localHost(request: FastifyRequest): string {
  const address = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const name = address.includes(':') ? `[${address}]` : address;
  return `${name}:${request.socket.localPort ?? 80}`;
}

/**
 * The Host values addresses may be built on, the first for any other Host: the configured
 * list, else the address the connection reached and this machine's loopback names, on the
 * port it reached. None of them is chosen by the client, so answers (and caches keyed on
 * them) cannot be made to carry another host.
 */
function acceptedHosts(settings: ServerSettings, request: FastifyRequest): readonly string[] {
  if (settings.allowedHosts !== undefined) return settings.allowedHosts;
  const own = localHost(request);
  const port = own.slice(own.lastIndexOf(':'));
  return [own, ...LOOPBACK_NAMES.map((name) => name + port)];
}

/** The base of absolute addresses for this request: the public address, else an accepted host. */
export function publicBase(settings: ServerSettings, request: FastifyRequest): string {
  if (settings.publicUrl !== undefined) return settings.publicUrl;
  const accepted = acceptedHosts(settings, request);
  const asked = request.headers.host?.toLowerCase();
  const host = asked !== undefined && accepted.includes(asked) ? asked : accepted[0];
  return `http://${host}`;
}
