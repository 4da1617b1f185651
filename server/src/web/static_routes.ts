import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/http_error';

function isServerPath(url: string): boolean {
  return /^\/(api|images)(\/|\?|$)/.test(url);
}

/** The last path segment has no dot: an app route such as /figures/some-slug, not a missing file. */
function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

/**
 * Serves the web build under "/"; app routes that are not files get index.html so the
 * app's router can take over. Unknown /api and /images paths stay JSON 404s.
 */
export async function registerStaticRoutes(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<void> {
  const hasWebApp = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(reply, filePath) {
        const immutable = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        reply.header(
          'Cache-Control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isServerPath(url) && readsPage && isAppRoute(url)) {
      if (hasWebApp) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      if (url === '/') {
        return reply
          .type('text/plain; charset=utf-8')
          .send(
            'Halcyra Paragons Archive server. The web app is not built: run "npm run build:web".',
          );
      }
    }
    throw new HttpError(404, 'Not found');
  });
}
