import type { Kysely } from 'kysely';
import { installCatalogueVersion } from '../catalogue/catalogue_version';
import type { Database } from './schema';

/** Indexes for the filters and orders of the read endpoints that had none. */
const READ_INDEXES: readonly { name: string; table: string; columns: string[] }[] = [
  { name: 'characters_by_name', table: 'characters', columns: ['name', 'id'] },
  { name: 'characters_by_team', table: 'characters', columns: ['team_id'] },
  { name: 'character_relations_by_other', table: 'character_relations', columns: ['other_id'] },
  {
    name: 'figures_by_character_release',
    table: 'figures',
    columns: ['character_id', 'released_on', 'name'],
  },
  {
    name: 'collection_items_by_user_time',
    table: 'collection_items',
    columns: ['user_id', 'added_at', 'id'],
  },
  { name: 'auctions_by_figure', table: 'auctions', columns: ['figure_id', 'end_time'] },
  { name: 'forum_categories_by_position', table: 'forum_categories', columns: ['position'] },
];

/** The read indexes, and the catalogue's version counter that answer caches are keyed on. */
export async function addReadIndexesAndCatalogueVersion(db: Kysely<Database>): Promise<void> {
  for (const index of READ_INDEXES) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute();
  }
  await installCatalogueVersion(db);
}
