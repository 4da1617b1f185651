import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable_errors';
import { TooManyRequests } from '../limits/limiter';
import { HttpError } from './http_error';
import { logSecurityEvent } from './security_log';

// Fastify's own refusals, by code, in words a person can read. Nothing from the error
// itself (stack, parser text, file paths) ever reaches an answer.
const frameworkMessages: Readonly<Record<string, [number, string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Content-Type must be application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Content-Length does not match the body'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Request body must be a JSON object'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Request body is not valid JSON'],
};

const statusMessages: Readonly<Record<number, string>> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timed out',
  413: 'Request body is too large',
  414: 'Request address is too long',
  415: 'Unsupported content type',
  431: 'Request headers are too large',
};

function refusal(error: FastifyError | HttpError | Error): [number, string] {
  if (error instanceof HttpError) return [error.statusCode, error.message];
  // The database is down or unreachable: the transaction did not commit, so nothing of the
  // request was stored, and the same request succeeds once the database is back.
  if (isDatabaseUnavailable(error)) return [503, 'Service temporarily unavailable'];
  const code = (error as FastifyError).code;
  const known = code === undefined ? undefined : frameworkMessages[code];
  if (known) return known;
  if (error instanceof SyntaxError) return [400, 'Request body is not valid JSON'];
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return [status, statusMessages[status] ?? 'Request refused'];
  }
  return [500, 'Internal server error'];
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const [status, message] = refusal(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof TooManyRequests) {
      logSecurityEvent(request, 'rate limited', {
        limit: error.limit,
        retryAfter: error.retryAfterSeconds,
      });
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    const extra = error instanceof HttpError ? error.extra : {};
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ error: message, ...extra });
  });
}
