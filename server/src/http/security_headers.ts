import type { FastifyInstance } from 'fastify';

const API_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

// What the web bundle needs to run: its own scripts, inline styles from the style sheet
// runtime, images and fonts from here or inline data, and calls to this same origin.
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const IMAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

type HeaderSet = Readonly<Record<string, string>>;

const COMMON: HeaderSet = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** The headers of API answers, and of any answer to a request too broken to route. */
export const API_HEADERS: HeaderSet = Object.freeze({
  ...COMMON,
  'Cache-Control': 'no-store',
  'Content-Security-Policy': API_POLICY,
});
const IMAGE_HEADERS: HeaderSet = Object.freeze({
  ...COMMON,
  'Content-Security-Policy': IMAGE_POLICY,
});
const APP_HEADERS: HeaderSet = Object.freeze({ ...COMMON, 'Content-Security-Policy': APP_POLICY });

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** The security headers for an answer to `url`. */
export function securityHeadersFor(url: string): HeaderSet {
  if (isApiPath(url)) return API_HEADERS;
  return url.startsWith('/images/') ? IMAGE_HEADERS : APP_HEADERS;
}

/**
 * Set when a request arrives, so they travel on every answer to it, refusals included.
 * A plain (non-async) hook: this runs on every request and must cost next to nothing.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeadersFor(request.url));
    done();
  });
}
