import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';
import { holdsNul } from './validation';

export const BODY_LIMIT = 64 * 1024;

// Invalid bytes are refused rather than replaced, so text is stored exactly as sent.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const LONE_SURROGATE = /\p{Cs}/u;

function textProblem(text: string): string | undefined {
  if (LONE_SURROGATE.test(text)) return 'Request body holds text that is not valid Unicode';
  if (holdsNul(text)) return 'Request body holds a NUL character';
  return undefined;
}

/**
 * Why some text in the value (keys included) cannot be stored: JSON escapes can spell half a
 * surrogate pair, which no UTF-8 store can keep, or a NUL. Walked without recursion: a body
 * may nest thousands of levels deep.
 */
function unstorableText(value: unknown): string | undefined {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      const problem = textProblem(item);
      if (problem !== undefined) return problem;
    } else if (Array.isArray(item)) {
      for (const inner of item) pending.push(inner);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, inner] of Object.entries(item)) {
        const problem = textProblem(key);
        if (problem !== undefined) return problem;
        pending.push(inner);
      }
    }
  }
  return undefined;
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
      const problem = unstorableText(value);
      if (problem !== undefined) {
        done(new HttpError(400, problem), undefined);
        return;
      }
      done(null, value);
    },
  );
}
