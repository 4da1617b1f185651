import type { Kysely } from 'kysely';
import { installVersionCounter, VersionCounter } from '../db/data_version';
import type { Database } from '../db/schema';

// The catalogue (teams, characters, their relations, waves, figures and their prices) is
// written only by the seed, yet answers built from it are kept by every server process.

export const CATALOGUE_VERSION_KEY = 'catalogue_version';

export const CATALOGUE_TABLES = [
  'teams',
  'characters',
  'character_relations',
  'waves',
  'figures',
  'price_points',
] as const;

/** The counter's row and the triggers that raise it, on either engine. */
export function installCatalogueVersion(db: Kysely<Database>): Promise<void> {
  return installVersionCounter(
    db,
    CATALOGUE_VERSION_KEY,
    CATALOGUE_TABLES.map((table) => ({ table })),
  );
}

/** How long a process answers from what it keeps before it reads the counter again. */
export const VERSION_CHECK_MS = 250;

/** The catalogue's version, read again at most every `checkMs`. */
export class CatalogueVersion extends VersionCounter {
  constructor(
    db: Kysely<Database>,
    checkMs = VERSION_CHECK_MS,
    now: () => number = () => performance.now(),
  ) {
    super(db, CATALOGUE_VERSION_KEY, checkMs, now);
  }
}
