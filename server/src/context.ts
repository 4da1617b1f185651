import type { Kysely } from 'kysely';
import type { TokenIssuer } from './auth/tokens';
import type { Database } from './db/schema';
import type { ServerSettings } from './settings';

/** What every route module needs: the database, the token issuer and the settings. */
export interface AppContext {
  db: Kysely<Database>;
  tokens: TokenIssuer;
  settings: ServerSettings;
}
