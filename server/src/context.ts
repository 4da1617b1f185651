import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import type { TokenIssuer } from './auth/tokens';
import type { Database } from './db/schema';
import type { ZodTypeProvider } from './http/validation';
import type { Limiter } from './limits/limiter';
import type { ServerSettings } from './settings';

/** What every route module needs: the database, the token issuer, the limits and the settings. */
export interface AppContext {
  db: Kysely<Database>;
  tokens: TokenIssuer;
  limiter: Limiter;
  settings: ServerSettings;
}

/** The fastify scope routes are added to: request input is typed by the route's zod schemas. */
export type ApiScope = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>;
