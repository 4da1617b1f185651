import { mkdirSync } from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { TokenIssuer } from './auth/tokens';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { refuseBrokenRequest, refuseUnroutable } from './http/early_refusals';
import { installErrorHandling } from './http/error_handling';
import { BODY_LIMIT, installJsonBodies } from './http/json_body';
import { installSecurityHeaders } from './http/security_headers';
import { registerAuctionRoutes } from './routes/auction_routes';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerCatalogueRoutes } from './routes/catalogue_routes';
import { registerCollectionRoutes } from './routes/collection_routes';
import { registerForumRoutes } from './routes/forum_routes';
import { registerImageRoutes } from './routes/image_routes';
import { registerStaticRoutes } from './routes/static_routes';
import { seedIfEmpty } from './seed/seed';
import type { ServerSettings } from './settings';

export const DATABASE_FILE = 'paragons.sqlite';
const HEADERS_TIMEOUT_MS = 10_000;

// Development origins of the app (the Expo dev server and local previews) on any port.
const DEV_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The whole backend as a fastify instance, not yet listening; the data file is migrated and seeded when it becomes ready. */
export function buildServer(settings: ServerSettings): FastifyInstance {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const database = openDatabase(path.join(settings.dataDir, DATABASE_FILE));
  const requestTimeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: settings.logger ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: BODY_LIMIT,
    // Node looks for requests past their time-out only every connectionsCheckingInterval
    // (30 s unless set), so it is kept to a fraction of the time-out itself.
    http: {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, Math.round(requestTimeout / 4)),
    },
    requestTimeout,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    routerOptions: { maxParamLength: 200 },
    trustProxy: false,
    forceCloseConnections: true,
    return503OnClosing: true,
    clientErrorHandler: refuseBrokenRequest,
    frameworkErrors: refuseUnroutable,
  });

  const ctx: AppContext = {
    db: database.db,
    tokens: new TokenIssuer(settings.jwtSecret, settings.clock),
    settings,
  };

  installErrorHandling(app);
  installJsonBodies(app);
  installSecurityHeaders(app);
  app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && DEV_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
  app.register(async (scope) => {
    registerAuthRoutes(scope, ctx);
    registerCatalogueRoutes(scope, ctx);
    registerCollectionRoutes(scope, ctx);
    registerAuctionRoutes(scope, ctx);
    registerForumRoutes(scope, ctx);
    registerImageRoutes(scope, ctx);
  });
  app.register(async (scope) => registerStaticRoutes(scope, settings.webDir));

  app.addHook('onReady', async () => {
    await migrate(database.db);
    await seedIfEmpty(database.db, {
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
      now: settings.clock(),
    });
  });
  app.addHook('onClose', async () => database.close());
  return app;
}
