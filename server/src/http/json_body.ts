import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';

export const BODY_LIMIT = 64 * 1024;

// Invalid bytes are refused rather than replaced, so text is stored exactly as sent.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * True when every text in the value (keys included) is well-formed Unicode. JSON escapes
 * can spell half a surrogate pair, which no UTF-8 store can keep. Walked without recursion:
 * a body may nest thousands of levels deep.
 */
function allTextWellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return false;
    } else if (Array.isArray(item)) {
      for (const inner of item) pending.push(inner);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, inner] of Object.entries(item)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(inner);
      }
    }
  }
  return true;
}

/**
 * JSON is the only body type taken (anything else is a 415), in UTF-8 only. An empty body
 * reads as no body, so the route's own check reports what is missing.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const charset = /;\s*charset=([^;\s]+)/i.exec(request.headers['content-type'] ?? '')?.[1];
      if (charset !== undefined && !/^"?utf-8"?$/i.test(charset)) {
        done(new HttpError(415, 'JSON bodies must be UTF-8'), undefined);
        return;
      }
      let text: string;
      try {
        text = strictUtf8.decode(body as Buffer);
      } catch {
        done(new HttpError(400, 'Request body is not valid UTF-8'), undefined);
        return;
      }
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        done(new HttpError(400, 'Request body is not valid JSON'), undefined);
        return;
      }
      if (!allTextWellFormed(value)) {
        done(new HttpError(400, 'Request body holds text that is not valid Unicode'), undefined);
        return;
      }
      done(null, value);
    },
  );
}
