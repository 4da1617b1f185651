/*
 * Checks that what is written to the SQLite log reaches the main database file while the
 * connection stays open. It writes a known amount through one connection, then watches the file
 * grow, without asking for a checkpoint itself.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database';
import { SQLITE_ONLY } from './support/test_database';
import { temporaryDir } from './support/temporary_dir';

const WRITTEN_BYTES = 4 * 1024 * 1024;

describe('the SQLite file', { skip: SQLITE_ONLY }, () => {
  it('has its log checkpointed into it without the writing connection doing so', async () => {
    const file = path.join(temporaryDir('paragons-db-'), 'checkpoints.sqlite');
    const database = openDatabase(file);
    try {
      await sql`create table notes (id integer primary key, body text not null)`.execute(
        database.db,
      );
      const sizeBefore = statSync(file).size;
      // 4 MB in the log: far below the size at which the writing connection checkpoints.
      const body = 'n'.repeat(64 * 1024);
      // One character of body is one byte, so this makes 4194304 / 65536 = 64 rows.
      for (let i = 0; i < WRITTEN_BYTES / body.length; i++) {
        await sql`insert into notes (body) values (${body})`.execute(database.db);
      }
      const giveUpAt = Date.now() + 30_000;
      // Growth by the full amount means the rows were copied over from the log; the deadline turns
      // a missing checkpoint into a failure, not a hang.
      while (statSync(file).size < sizeBefore + WRITTEN_BYTES) {
        assert.ok(Date.now() < giveUpAt, 'the log was not checkpointed within 30 s');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await database.close();
    }
  });
});
