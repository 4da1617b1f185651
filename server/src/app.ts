/*
 * Assembles the HTTP backend. buildServer opens the database, creates a Fastify instance with its
 * time-outs and connection limits, and hands one shared context of database, tokens, limiter and
 * settings to the API route groups. It does this synchronously, while migration and seeding wait
 * for the ready hook. Closing the instance also closes the database.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuctionRoutes } from './auctions/auction_routes';
import { registerAuthRoutes } from './auth/auth_routes';
import { TokenIssuer } from './auth/tokens';
import { registerCatalogueRoutes } from './catalogue/catalogue_routes';
import { registerCollectionRoutes } from './collection/collection_routes';
import type { AppContext } from './context';
import { openDatabase, startingOn } from './db/database';
import { migrate } from './db/migrations';
import { registerForumRoutes } from './forum/forum_routes';
import { installAuthentication } from './http/authentication';
import { limitConnections } from './http/connection_limits';
import { refuseBrokenRequest, refuseUnroutable } from './http/early_refusals';
import { installErrorHandling } from './http/error_handling';
import { BODY_LIMIT, installJsonBodies } from './http/json_body';
import { installSecurityHeaders } from './http/security_headers';
import { installValidation, type ZodTypeProvider } from './http/validation';
import { registerImageRoutes } from './images/image_routes';
import { DatabaseLimitStore } from './limits/database_limit_store';
import { Limiter } from './limits/limiter';
import { installWriteLimits } from './limits/write_limits';
import { seedIfEmpty } from './seed/seed';
import type { CorsSettings, ServerSettings } from './settings';
import { registerStaticRoutes } from './web/static_routes';

/**
 * Used only when no databaseUrl is set. Renaming it would make an existing data directory open a
 * new file and leave the old one unread.
 */
export const DATABASE_FILE = 'paragons.sqlite';
/**
 * An upper bound: a shorter request time-out lowers it. With requestTimeoutMs at 2000, headers get
 * 2000 ms and the check runs every 500 ms; at 30000 they get 10000 ms and the check runs every
 * 1000 ms.
 */
const HEADERS_TIMEOUT_MS = 10_000;

// Development origins of the app (the Expo dev server and local previews) on any port.
const DEV_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function allowsOrigin(cors: CorsSettings, origin: string): boolean {
  return cors.origins.includes(origin) || (cors.developmentOrigins && DEV_ORIGIN.test(origin));
}

/** The whole backend as a fastify instance, not yet listening; the database is migrated and seeded when it becomes ready. */
export function buildServer(settings: ServerSettings): FastifyInstance {
  // Must come before the database is opened, since the default file lies in this directory. The
  // mode applies only to directories created here; an existing one keeps its permissions.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const database = openDatabase(settings.databaseUrl ?? path.join(settings.dataDir, DATABASE_FILE));
  const requestTimeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: settings.log ? { level: 'warn', stream: settings.log } : false,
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
    // Only the named proxies' forwarding headers are believed; without any, none.
    trustProxy: settings.trustProxy === undefined ? false : [...settings.trustProxy],
    forceCloseConnections: true,
    return503OnClosing: true,
    clientErrorHandler: refuseBrokenRequest,
    frameworkErrors: refuseUnroutable,
  });
  limitConnections(app.server, {
    total: settings.maxConnections,
    // Behind a proxy every connection comes from it.
    perAddress: settings.trustProxy === undefined ? settings.maxConnectionsPerAddress : undefined,
  });

  const ctx: AppContext = {
    db: database.db,
    tokens: new TokenIssuer(settings.jwtSecret, settings.clock),
    limiter: new Limiter(new DatabaseLimitStore(database.db), settings.rateLimits, settings.clock),
    settings,
  };

  // These run on the root instance before the route scopes are registered, because a Fastify scope
  // inherits from its parent but not from its siblings.
  installErrorHandling(app);
  installJsonBodies(app);
  installValidation(app);
  installAuthentication(app);
  installSecurityHeaders(app);
  installWriteLimits(app, ctx.limiter);
  // A request without an Origin header, or from an origin not allowed, gets no CORS headers but is
  // not rejected here. Browsers may reuse a preflight answer for 600 seconds.
  app.register(fastifyCors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && allowsOrigin(settings.cors, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
  app.register(async (scope) => {
    // Changes only the static types; at run time this is the same instance as scope.
    const api = scope.withTypeProvider<ZodTypeProvider>();
    registerAuthRoutes(api, ctx);
    registerCatalogueRoutes(api, ctx);
    registerCollectionRoutes(api, ctx);
    registerAuctionRoutes(api, ctx);
    registerForumRoutes(api, ctx);
    registerImageRoutes(api, ctx);
  });
  app.register(async (scope) => registerStaticRoutes(scope, settings.webDir));

  // Fastify awaits this hook before it listens, so a failed migration or seed keeps the server
  // from starting.
  app.addHook('onReady', () =>
    startingOn(database, async () => {
      // Has to finish first, since seeding needs the migrated tables.
      await migrate(database.db);
      await seedIfEmpty(database.db, { demoAccount: settings.demoAccount, now: settings.clock() });
    }),
  );
  // The database is open as soon as buildServer returns, so an instance that never listens must be
  // closed too.
  app.addHook('onClose', async () => database.close());
  return app;
}
