import type { FastifyRequest } from 'fastify';

export type SecurityEvent =
  'sign-in failed' | 'sign-in lock-out' | 'rate limited' | 'token refused';

/**
 * One structured warning per event, with the client address. Callers pass only what is safe
 * to keep: never a password, a token or a secret.
 */
export function logSecurityEvent(
  request: FastifyRequest,
  event: SecurityEvent,
  details: Readonly<Record<string, string | number | readonly string[]>> = {},
): void {
  request.log.warn({ event, address: request.ip, ...details }, event);
}
