/*
 * Checks that `unchanged()` answers false after a commit, whoever made it, and true after a read
 * or a write that changed nothing. Each look is compared with the one before it, so order matters:
 * one look sets the mark, a write follows, and the next look must notice it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { WalIndexHeader } from '../src/db/wal_index_header';

/**
 * An absolute path, since a script given with `-e` would look the package up from the working
 * directory.
 */
const DRIVER = require.resolve('better-sqlite3');

/** Commits one insert to `file` from a process of its own. */
function commitFromAnotherProcess(file: string): void {
  const source = `const D = require(${JSON.stringify(DRIVER)}); const d = new D(process.argv[1]);
    d.pragma('busy_timeout = 5000'); d.prepare('insert into t (v) values (1)').run(); d.close();`;
  // With `-e`, the first extra argument is `process.argv[1]`, here the database file. A child that
  // fails makes this throw, so a commit that never happened cannot go unnoticed.
  execFileSync(process.execPath, ['-e', source, file]);
}

describe('WAL-index header', () => {
  let folder: string;
  let file: string;
  let sqlite: BetterSqlite3.Database;

  before(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'wal-index-'));
    file = path.join(folder, 'data.sqlite');
    sqlite = new BetterSqlite3(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.exec('create table t (v integer)');
  });

  after(() => {
    sqlite.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows every commit, by any connection of any process, and only commits', () => {
    const header = WalIndexHeader.of(sqlite);
    assert.ok(header !== undefined);
    // The first look has nothing to compare with.
    assert.equal(header.unchanged(), false);
    assert.equal(header.unchanged(), true);
    const other = new BetterSqlite3(file);
    // The flag says whether the header must change. The delete matches no row, as every insert
    // here stores 1.
    const writes: [string, () => void, boolean][] = [
      ['a read', () => sqlite.prepare('select count(*) from t').get(), false],
      ['its own connection', () => sqlite.prepare('insert into t (v) values (1)').run(), true],
      ['another connection', () => other.prepare('insert into t (v) values (1)').run(), true],
      ['another process', () => commitFromAnotherProcess(file), true],
      [
        'a write that changes nothing',
        () => sqlite.prepare('delete from t where v = 2').run(),
        false,
      ],
      [
        'a commit after the log was emptied',
        () => {
          // Emptying the log rewrites the header too: that only costs a read more.
          other.pragma('wal_checkpoint(TRUNCATE)');
          // This look takes in the checkpoint's rewrite, so a change seen by the next one comes
          // from the commit.
          header.unchanged();
          commitFromAnotherProcess(file);
        },
        true,
      ],
    ];
    for (const [by, write, changes] of writes) {
      write();
      assert.equal(header.unchanged(), !changes, by);
      assert.equal(header.unchanged(), true, `${by}, looked at again`);
    }
    other.close();
  });

  it('is not there for a database without a WAL-index', () => {
    const memory = new BetterSqlite3(':memory:');
    assert.equal(WalIndexHeader.of(memory), undefined);
    memory.close();
    // A new file database starts with SQLite's default rollback journal, which has no WAL-index.
    const rollback = new BetterSqlite3(path.join(folder, 'rollback.sqlite'));
    assert.equal(WalIndexHeader.of(rollback), undefined);
    rollback.close();
  });
});
