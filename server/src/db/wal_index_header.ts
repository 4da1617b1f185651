import { closeSync, openSync, readSync } from 'node:fs';
import type BetterSqlite3 from 'better-sqlite3';

// The header at the start of the WAL-index (the "-shm" file), two copies of 48 bytes. Every
// commit of any connection rewrites both, with a change counter, before the commit returns;
// reading the file sees that at once, as the file is the memory SQLite maps.
const HEADER_BYTES = 96;

// A header is kept as long as the reader that holds it: its file is closed once both are gone.
const files = new FinalizationRegistry<number>((file) => closeSync(file));

/**
 * Whether any connection, in any process, committed to a WAL-mode SQLite file since the last
 * look: one read of the WAL-index header, far cheaper than a statement. A header caught being
 * written looks changed, which only costs a read more.
 */
export class WalIndexHeader {
  private readonly _now = Buffer.alloc(HEADER_BYTES);
  private readonly _seen = Buffer.alloc(HEADER_BYTES);
  private _looked = false;

  private constructor(private readonly _file: number) {
    files.register(this, _file);
  }

  /** The header of the connection's file, or undefined when it has none to read (not in WAL mode, in memory). */
  static of(sqlite: BetterSqlite3.Database): WalIndexHeader | undefined {
    if (sqlite.memory || sqlite.pragma('journal_mode', { simple: true }) !== 'wal')
      return undefined;
    try {
      return new WalIndexHeader(openSync(`${sqlite.name}-shm`, 'r'));
    } catch {
      return undefined;
    }
  }

  /** True when the header is as at the last look; a look that finds it changed keeps it. */
  unchanged(): boolean {
    readSync(this._file, this._now, 0, HEADER_BYTES, 0);
    if (this._looked && this._now.equals(this._seen)) return true;
    this._now.copy(this._seen);
    this._looked = true;
    return false;
  }
}
