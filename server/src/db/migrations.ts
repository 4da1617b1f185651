import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

interface Migration {
  version: number;
  up(db: Kysely<Database>): Promise<void>;
}

// Each migration runs once, in order, inside its own transaction; the schema version is
// kept in SQLite's user_version so a newer build upgrades an older data file in place.
const migrations: readonly Migration[] = [
  {
    version: 1,
    async up(db) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('created_at', 'integer', (c) => c.notNull())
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
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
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
        .addColumn('added_at', 'integer', (c) => c.notNull())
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
        .addColumn('end_time', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('auctions_by_end').on('auctions').column('end_time').execute();

      await db.schema
        .createTable('bids')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id'))
        .addColumn('bidder_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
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
            .check(sql`slug not glob 't[0-9]*'`),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('forum_threads')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('slug', 'text', (c) =>
          c
            .notNull()
            .unique()
            .check(sql`slug glob 't[0-9]*'`),
        )
        .addColumn('category_id', 'text', (c) => c.notNull().references('forum_categories.id'))
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('is_pinned', 'integer', (c) => c.notNull())
        .addColumn('is_locked', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('last_activity_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('forum_threads_by_category')
        .on('forum_threads')
        .column('category_id')
        .execute();

      await db.schema
        .createTable('forum_replies')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('thread_id', 'integer', (c) => c.notNull().references('forum_threads.id'))
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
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
  {
    // Forum listings read a bounded number of the newest items, and member standings count
    // one member's posts: indexes that keep each of those a short walk however much is posted.
    version: 2,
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
];

export const latestSchemaVersion = migrations.reduce((v, m) => Math.max(v, m.version), 0);

async function schemaVersion(db: Kysely<Database>): Promise<number> {
  const result = await sql<{
    version: number;
  }>`select user_version as version from pragma_user_version`.execute(db);
  return result.rows[0]?.version ?? 0;
}

/** Brings the schema up to the latest version; returns the version found before. */
export async function migrate(db: Kysely<Database>): Promise<number> {
  const found = await schemaVersion(db);
  if (found > latestSchemaVersion) {
    throw new Error(`Data file has schema version ${found}, newer than this server knows`);
  }
  for (const migration of migrations) {
    if (migration.version <= found) continue;
    await db.transaction().execute(async (trx) => {
      await migration.up(trx);
      await sql.raw(`pragma user_version = ${migration.version}`).execute(trx);
    });
  }
  return found;
}
