import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';

export const BODY_LIMIT = 64 * 1024;

/**
 * JSON is the only body type taken (anything else is a 415). An empty body reads as no
 * body, so the route's own check reports what is missing.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const charset = /;\s*charset=([^;\s]+)/i.exec(request.headers['content-type'] ?? '')?.[1];
      if (charset !== undefined && !/^"?utf-8"?$/i.test(charset)) {
        done(new HttpError(415, 'JSON bodies must be UTF-8'), undefined);
        return;
      }
      const text = String(body);
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'Request body is not valid JSON'), undefined);
      }
    },
  );
}
