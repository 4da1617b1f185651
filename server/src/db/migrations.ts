import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { createLimitCounters } from '../limits/limit_counters_table';
import { addReadIndexesAndCatalogueVersion } from './read_indexes';
import { installLiveVersions, installUsersVersion } from './live_versions';
import { engineOf, identityKey, TIME_TYPE } from './dialect';

// Thread slugs are "t<digit>...". The same test on both engines (SQLite's glob is its own).
const startsAsThreadSlug = sql<boolean>`(substr(slug, 1, 1) = 't'
  and substr(slug, 2, 1) in ('0', '1', '2', '3', '4', '5', '6', '7', '8', '9'))`;

/**
 * Every schema change, applied once each in the order of their names by Kysely's Migrator,
 * which records them in kysely_migration and holds a lock meanwhile, so processes starting
 * together on one database apply each change once. A new change goes at the end under the
 * next number.
 */
const migrations: Record<string, Migration> = {
  '0001_catalogue_and_community': {
    async up(db) {
      const identity = identityKey(db);
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('created_at', TIME_TYPE, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('teams')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('color', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('characters')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('real_name', 'text', (c) => c.notNull())
        .addColumn('team_id', 'text', (c) => c.references('teams.id'))
        .addColumn('universe', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('first_appearance', 'text', (c) => c.notNull())
        .addColumn('origin', 'text', (c) => c.notNull())
        .addColumn('gradient', 'text', (c) => c.notNull())
        .addColumn('has_image', 'integer', (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('character_relations')
        .addColumn('character_id', 'text', (c) => c.notNull().references('characters.id'))
        .addColumn('other_id', 'text', (c) => c.notNull().references('characters.id'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('ally', 'enemy')`))
        .addPrimaryKeyConstraint('character_relations_pk', ['character_id', 'other_id', 'kind'])
        .execute();

      await db.schema
        .createTable('waves')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('year', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('figures')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('character_id', 'text', (c) => c.notNull().references('characters.id'))
        .addColumn('wave_id', 'text', (c) => c.notNull().references('waves.id'))
        .addColumn('year', 'integer', (c) => c.notNull())
        .addColumn('released_on', 'text', (c) => c.notNull())
        .addColumn('rarity', 'text', (c) => c.notNull())
        .addColumn('msrp', 'integer')
        .addColumn('current_value', 'integer')
        .addColumn('has_image', 'integer', (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('figures_by_release')
        .on('figures')
        .columns(['released_on', 'name'])
        .execute();
      await db.schema
        .createIndex('figures_by_character')
        .on('figures')
        .column('character_id')
        .execute();

      await db.schema
        .createTable('price_points')
        .addColumn('id', 'integer', identity)
        .addColumn('figure_id', 'text', (c) => c.notNull().references('figures.id'))
        .addColumn('price_cents', 'integer', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('price_points_by_figure')
        .on('price_points')
        .columns(['figure_id', 'date'])
        .execute();

      await db.schema
        .createTable('collection_items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('figure_id', 'text', (c) => c.notNull().references('figures.id'))
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`status in ('owned', 'wanted', 'for_sale')`),
        )
        .addColumn('added_at', TIME_TYPE, (c) => c.notNull())
        .addUniqueConstraint('collection_items_user_figure', ['user_id', 'figure_id'])
        .execute();

      await db.schema
        .createTable('auctions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('figure_id', 'text', (c) => c.notNull().references('figures.id'))
        .addColumn('seller_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('standard', 'buy_now')`))
        .addColumn('start_price_cents', 'integer', (c) => c.notNull())
        .addColumn('current_bid_cents', 'integer')
        .addColumn('bid_count', 'integer', (c) => c.notNull())
        .addColumn('end_time', TIME_TYPE, (c) => c.notNull())
        .addColumn('created_at', TIME_TYPE, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('auctions_by_end').on('auctions').column('end_time').execute();

      await db.schema
        .createTable('bids')
        .addColumn('id', 'integer', identity)
        .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id'))
        .addColumn('bidder_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('created_at', TIME_TYPE, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('bids_by_auction')
        .on('bids')
        .columns(['auction_id', 'id'])
        .execute();

      // Category and thread slugs share one address space: threads always look like
      // "t<number>-...", and no category may.
      await db.schema
        .createTable('forum_categories')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) =>
          c
            .notNull()
            .unique()
            .check(sql`not ${startsAsThreadSlug}`),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('forum_threads')
        .addColumn('id', 'integer', identity)
        .addColumn('slug', 'text', (c) => c.notNull().unique().check(startsAsThreadSlug))
        .addColumn('category_id', 'text', (c) => c.notNull().references('forum_categories.id'))
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('is_pinned', 'integer', (c) => c.notNull())
        .addColumn('is_locked', 'integer', (c) => c.notNull())
        .addColumn('created_at', TIME_TYPE, (c) => c.notNull())
        .addColumn('last_activity_at', TIME_TYPE, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('forum_threads_by_category')
        .on('forum_threads')
        .column('category_id')
        .execute();

      await db.schema
        .createTable('forum_replies')
        .addColumn('id', 'integer', identity)
        .addColumn('thread_id', 'integer', (c) => c.notNull().references('forum_threads.id'))
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', TIME_TYPE, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('forum_replies_by_thread')
        .on('forum_replies')
        .columns(['thread_id', 'id'])
        .execute();

      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },
  // Forum listings read a bounded number of the newest items, and member standings count
  // one member's posts: indexes that keep each of those a short walk however much is posted.
  '0002_forum_listing_indexes': {
    async up(db) {
      await db.schema
        .createIndex('forum_threads_by_category_activity')
        .on('forum_threads')
        .columns(['category_id', 'is_pinned', 'last_activity_at', 'id'])
        .execute();
      await db.schema
        .createIndex('forum_threads_by_creation')
        .on('forum_threads')
        .columns(['created_at', 'id'])
        .execute();
      await db.schema
        .createIndex('forum_threads_by_author')
        .on('forum_threads')
        .column('author_id')
        .execute();
      await db.schema
        .createIndex('forum_replies_by_thread_time')
        .on('forum_replies')
        .columns(['thread_id', 'created_at', 'id'])
        .execute();
      await db.schema
        .createIndex('forum_replies_by_author')
        .on('forum_replies')
        .column('author_id')
        .execute();
    },
  },
  // Every rate limit and lock-out counter, shared by all the processes on one database.
  '0003_limit_counters': { up: createLimitCounters },
  // Indexes for every filter and order of the reads, and the catalogue version answers are kept by.
  '0004_read_indexes_and_catalogue_version': { up: addReadIndexesAndCatalogueVersion },
  // Version counters of the forum, the auctions and the collections, for their kept answers.
  '0005_live_versions': { up: installLiveVersions },
  // The users' version, that kept rows of signed-in users are keyed on.
  '0006_users_version': { up: installUsersVersion },
};

export const migrationNames: readonly string[] = Object.keys(migrations).sort();

// Builds before the Migrator counted the applied changes in SQLite's user_version: version n
// means the first n of these ran.
const BEFORE_MIGRATOR = ['0001_catalogue_and_community', '0002_forum_listing_indexes'];

/** Records a SQLite file's user_version as the Migrator's own bookkeeping, once. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function adoptSchemaVersion(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const found = await sql<{
      version: number;
    }>`select user_version as version from pragma_user_version`.execute(trx);
    const version = found.rows[0]?.version ?? 0;
    if (version === 0) return;
    const bookkept = await trx
      .selectFrom('sqlite_master')
      .select('name')
      .where('type', '=', 'table')
      .where('name', '=', 'kysely_migration')
      .executeTakeFirst();
    if (bookkept !== undefined) return;
    if (version > BEFORE_MIGRATOR.length) {
      throw new Error(`Data file has schema version ${version}, newer than this server knows`);
    }
    // The table as the Migrator makes it.
    await trx.schema
      .createTable('kysely_migration')
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const timestamp = new Date().toISOString();
    await trx
      .insertInto('kysely_migration')
      .values(BEFORE_MIGRATOR.slice(0, version).map((name) => ({ name, timestamp })))
      .execute();
  });
}

/** Brings the schema up to the latest version. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrate(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'sqlite') await adoptSchemaVersion(db);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
}
