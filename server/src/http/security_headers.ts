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

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Set when a request arrives, so they travel on every answer to it, refusals included.
 * A plain (non-async) hook: this runs on every request and must cost next to nothing.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (isApiPath(url)) {
      reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', API_POLICY);
    } else if (url.startsWith('/images/')) {
      reply.header('Content-Security-Policy', IMAGE_POLICY);
    } else {
      reply.header('Content-Security-Policy', APP_POLICY);
    }
    done();
  });
}
