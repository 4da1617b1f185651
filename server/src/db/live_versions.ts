import type { Kysely } from 'kysely';
import { installVersionCounter, type CountedTable } from './data_version';
import type { Database } from './schema';

// Counters for answers that members' writes change: kept answers are keyed on them, read
// afresh for every request so that a post or a bid shows in the next answer of any process.

/** Categories, threads and replies, and the names, pictures and number of their authors. */
export const FORUM_VERSION_KEY = 'forum_version';
/** Auctions and their bids, with the figures and the names of sellers and bidders they show. */
export const AUCTION_VERSION_KEY = 'auction_version';
/** Every member's collection entries (the figures they show follow the catalogue version). */
export const COLLECTION_VERSION_KEY = 'collection_version';

// Members' writes are often refused by a statement that changes nothing: that raises nothing.
const EACH_ROW = { eachRow: true };

const PEOPLE: CountedTable = { table: 'users', updatesOf: ['name', 'image'] };

export async function installLiveVersions(db: Kysely<Database>): Promise<void> {
  await installVersionCounter(
    db,
    FORUM_VERSION_KEY,
    [{ table: 'forum_categories' }, { table: 'forum_threads' }, { table: 'forum_replies' }, PEOPLE],
    EACH_ROW,
  );
  await installVersionCounter(
    db,
    AUCTION_VERSION_KEY,
    [{ table: 'auctions' }, { table: 'bids' }, { table: 'figures' }, PEOPLE],
    EACH_ROW,
  );
  await installVersionCounter(
    db,
    COLLECTION_VERSION_KEY,
    [{ table: 'collection_items' }],
    EACH_ROW,
  );
}
