// Grows the data of a running reference server for the list benchmarks: numbered copies of
// seeded rows ("Anvil Hawk 17") go straight into its SQLite file (WAL mode, so the server sees
// them on its next read). Every other column is copied from the original row, so the copies draw
// pictures and decode like the seed. No server code changes.
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

/** Must match the server's DATABASE_FILE (server/src/app.ts). */
const DATABASE_FILE = 'paragons.sqlite';

/** Columns given a new value in every copy; `c` is the original row, `n.i` the copy's number. */
const RENAMED: Record<string, string> = {
  id: `c.id || '-copy-' || n.i`,
  slug: `c.slug || '-' || n.i`,
  name: `c.name || ' ' || n.i`,
  title: `c.title || ' ' || n.i`,
};

const HOUR_MS = 3_600_000;

interface Growth {
  table: string;
  /** The number of rows matching `where` once grown. */
  total: number;
  /** Which rows count and are copied (SQL over the row as `c`); default all. */
  where?: string;
  /** Columns with a value of their own, over and above RENAMED. */
  values?: Record<string, string>;
  /** Columns the database numbers itself. */
  omitted?: readonly string[];
}

function columnsOf(db: BetterSqlite3.Database, table: string): string[] {
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return rows.map((row) => row.name);
}

/** Adds copies of the matching rows of `table` until `total` of them are there. */
function growTable(db: BetterSqlite3.Database, growth: Growth): void {
  const { table, total, where = '1', values = {}, omitted = [] } = growth;
  const { count } = db.prepare(`SELECT count(*) AS count FROM ${table} c WHERE ${where}`).get() as {
    count: number;
  };
  if (count === 0) throw new Error(`${table} has no rows to copy: has the server seeded yet?`);
  const missing = total - count;
  if (missing <= 0) return;
  const columns = columnsOf(db, table).filter((column) => !omitted.includes(column));
  const selected = columns.map((column) => values[column] ?? RENAMED[column] ?? `c.${column}`);
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${missing}),
       originals AS (SELECT *, row_number() OVER (ORDER BY rowid) - 1 AS k FROM ${table} c
                     WHERE ${where})
     INSERT INTO ${table} (${columns.join(', ')})
     SELECT ${selected.join(', ')} FROM n JOIN originals c ON c.k = (n.i - 1) % ${count}`,
  ).run();
}

function withDatabase(dataDir: string, grow: (db: BetterSqlite3.Database) => void): void {
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    db.transaction(() => grow(db))();
  } finally {
    db.close();
  }
}

export interface CatalogueSize {
  characters: number;
  figures: number;
}

/** Fills the server's data folder up to the given numbers of characters and figures. */
export function growCatalogue(dataDir: string, size: CatalogueSize): void {
  withDatabase(dataDir, (db) => {
    growTable(db, {
      table: 'characters',
      total: size.characters,
      values: { search_text: `lower(c.name || ' ' || n.i || char(10) || c.real_name)` },
    });
    growTable(db, {
      table: 'figures',
      total: size.figures,
      values: {
        search_text: `lower(c.name || ' ' || n.i) || substr(c.search_text, instr(c.search_text, char(10)))`,
      },
    });
  });
}

export interface MemberListsSize {
  /** The account whose collection grows. */
  email: string;
  /** Its collection's entries, all "owned" (the collection's first tab); at most one per figure. */
  owned: number;
  /** Auctions still running. */
  activeAuctions: number;
  /** Threads in the forum category `forumCategory` (a slug). */
  forumThreads: number;
  forumCategory: string;
}

/**
 * Grows the lists of one member and the shared listings: the collection (one entry per figure,
 * so the catalogue must hold enough), the running auctions and one forum category's threads.
 */
export function growMemberLists(dataDir: string, size: MemberListsSize): void {
  withDatabase(dataDir, (db) => {
    const user = db
      .prepare('SELECT id FROM users WHERE email_key = ?')
      .get(size.email.trim().toLowerCase()) as { id: string } | undefined;
    if (user === undefined) throw new Error(`No account ${size.email}`);
    const owned = `c.user_id = '${user.id}' AND c.status = 'owned'`;
    const { count } = db
      .prepare(`SELECT count(*) AS count FROM collection_items c WHERE ${owned}`)
      .get() as { count: number };
    // Figures not yet in the collection, each added once, as the first owned entry was added.
    db.prepare(
      `INSERT INTO collection_items (id, user_id, figure_id, status, added_at)
       SELECT 'bench-' || f.id, ?, f.id, 'owned',
              (SELECT added_at FROM collection_items c WHERE ${owned} LIMIT 1)
       FROM figures f
       WHERE f.id NOT IN (SELECT figure_id FROM collection_items WHERE user_id = ?)
       ORDER BY f.rowid LIMIT ?`,
    ).run(user.id, user.id, Math.max(size.owned - count, 0));
    growTable(db, {
      table: 'auctions',
      total: size.activeAuctions,
      // Running for an hour more at least: the whole benchmark.
      where: `c.end_time > ${Date.now() + HOUR_MS}`,
    });
    const category = db
      .prepare('SELECT id FROM forum_categories WHERE slug = ?')
      .get(size.forumCategory) as { id: string } | undefined;
    if (category === undefined) throw new Error(`No forum category ${size.forumCategory}`);
    growTable(db, {
      table: 'forum_threads',
      total: size.forumThreads,
      where: `c.category_id = '${category.id}'`,
      omitted: ['id'],
    });
  });
}
