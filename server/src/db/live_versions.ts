import type { Kysely } from 'kysely';
import {
  CounterReads,
  installVersionCounter,
  SqliteCounterReads,
  type CountedTable,
  type Counters,
} from './data_version';
import { engineOf } from './dialect';
import { sqliteConnectionOf } from './statement_cache';
import type { Database } from './schema';

// Counters for what members' writes change: kept answers and kept user rows are keyed on
// them, read for every request so that a post, a bid or a renamed member shows in the next
// answer of any process.

/** Categories, threads and replies, and the names, pictures and number of their authors. */
export const FORUM_VERSION_KEY = 'forum_version';
/** Auctions and their bids, with the figures and the names of sellers and bidders they show. */
export const AUCTION_VERSION_KEY = 'auction_version';
/** Every member's collection entries (the figures they show follow the catalogue version). */
export const COLLECTION_VERSION_KEY = 'collection_version';
/** Every column of every member's row: the signed-in user's row is kept on it. */
export const USERS_VERSION_KEY = 'users_version';

const LIVE_KEYS = [
  FORUM_VERSION_KEY,
  AUCTION_VERSION_KEY,
  COLLECTION_VERSION_KEY,
  USERS_VERSION_KEY,
] as const;

export type LiveVersions = Counters<(typeof LIVE_KEYS)[number]>;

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

export function installUsersVersion(db: Kysely<Database>): Promise<void> {
  return installVersionCounter(db, USERS_VERSION_KEY, [{ table: 'users' }], EACH_ROW);
}

type LiveKey = (typeof LIVE_KEYS)[number];

/**
 * The live counters of one database handle: on SQLite read synchronously on its connection
 * once that is found (and outside its transactions), else by reads shared between requests.
 */
class LiveReader {
  private readonly _shared: CounterReads<LiveKey>;
  private _sqlite: SqliteCounterReads<LiveKey> | undefined;

  constructor(db: Kysely<Database>) {
    this._shared = new CounterReads(db, LIVE_KEYS);
    if (engineOf(db) === 'sqlite') {
      // Until the connection is found (or should it not be), the shared reads serve.
      sqliteConnectionOf(db).then(
        (sqlite) => {
          if (sqlite !== undefined) this._sqlite = new SqliteCounterReads(sqlite, LIVE_KEYS);
        },
        () => {},
      );
    }
  }

  read(): Promise<LiveVersions> {
    const now = this._sqlite?.read();
    return now === undefined ? this._shared.read() : Promise.resolve(now);
  }
}

// One reader of the counters per database handle (that is, per process), one read per request.
const readers = new WeakMap<Kysely<Database>, LiveReader>();
const ofRequest = new WeakMap<object, Promise<LiveVersions>>();

/**
 * Every live counter as read for `request`: read once, by a query begun after the request
 * came (shared with the requests that came meanwhile), and the same for the rest of it.
 */
export function liveVersions(db: Kysely<Database>, request: object): Promise<LiveVersions> {
  let versions = ofRequest.get(request);
  if (versions === undefined) {
    let reader = readers.get(db);
    if (reader === undefined) {
      reader = new LiveReader(db);
      readers.set(db, reader);
    }
    versions = reader.read();
    ofRequest.set(request, versions);
  }
  return versions;
}
