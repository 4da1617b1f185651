// Grows the catalogue of a running reference server for the list benchmarks: numbered copies of
// the seeded characters and figures ("Anvil Hawk 17") go straight into its SQLite file (WAL
// mode, so the server sees them on its next read). Every other column is copied from the
// original row, so the copies draw pictures and decode like the seed. No server code changes.
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

/** Must match the server's DATABASE_FILE (server/src/app.ts). */
const DATABASE_FILE = 'paragons.sqlite';

/** Columns given a new value in each copy; `n` is the copy's number. */
const RENAMED: Record<string, string> = {
  id: `c.id || '-copy-' || n.i`,
  slug: `c.slug || '-' || n.i`,
  name: `c.name || ' ' || n.i`,
};

function columnsOf(db: BetterSqlite3.Database, table: string): string[] {
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return rows.map((row) => row.name);
}

/** Adds copies of `table`'s rows until it holds `total` rows; `searchText` rebuilds that column. */
function growTable(
  db: BetterSqlite3.Database,
  table: string,
  total: number,
  searchText: string,
): void {
  const { count } = db.prepare(`SELECT count(*) AS count FROM ${table}`).get() as { count: number };
  if (count === 0) throw new Error(`${table} is empty: the server has not seeded yet`);
  const missing = total - count;
  if (missing <= 0) return;
  const columns = columnsOf(db, table);
  const values = columns.map((column) =>
    column === 'search_text' ? searchText : (RENAMED[column] ?? `c.${column}`),
  );
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${missing}),
       originals AS (SELECT *, row_number() OVER (ORDER BY id) - 1 AS k FROM ${table})
     INSERT INTO ${table} (${columns.join(', ')})
     SELECT ${values.join(', ')} FROM n JOIN originals c ON c.k = (n.i - 1) % ${count}`,
  ).run();
}

export interface CatalogueSize {
  characters: number;
  figures: number;
}

/** Fills the server's data folder up to the given numbers of characters and figures. */
export function growCatalogue(dataDir: string, size: CatalogueSize): void {
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    db.transaction(() => {
      growTable(
        db,
        'characters',
        size.characters,
        `lower(c.name || ' ' || n.i || char(10) || c.real_name)`,
      );
      growTable(
        db,
        'figures',
        size.figures,
        `lower(c.name || ' ' || n.i) || substr(c.search_text, instr(c.search_text, char(10)))`,
      );
    })();
  } finally {
    db.close();
  }
}
