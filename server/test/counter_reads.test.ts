import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { CounterReads, SqliteCounterReads } from '../src/db/data_version';
import { openDatabase, type OpenDatabase } from '../src/db/database';
import { COLLECTION_VERSION_KEY, FORUM_VERSION_KEY } from '../src/db/live_versions';
import { sqliteConnectionOf } from '../src/db/statement_cache';
import { freshDatabase } from './support/fresh_database';
import { SQLITE_ONLY } from './support/test_database';

/**
 * Lets queries run on the database as usual but holds their results back while closed, so
 * a read can be kept under way after the database answered it.
 */
class HeldResults implements KyselyPlugin {
  /** Queries the database ran through this plugin. */
  ran = 0;
  private _open: Promise<void> = Promise.resolve();
  private _release = () => {};
  private _onHeld: (() => void) | undefined;

  close(): void {
    this._open = new Promise((resolve) => (this._release = resolve));
  }

  open(): void {
    this._release();
  }

  /** Resolves once a query has run and its result is held. */
  held(): Promise<void> {
    return new Promise((resolve) => (this._onHeld = resolve));
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    this.ran += 1;
    this._onHeld?.();
    await this._open;
    return result;
  }
}

describe('counters read together', () => {
  let database: OpenDatabase;
  // Writes come through a connection of their own, as another process's would.
  let writer: OpenDatabase;
  before(async () => {
    database = await freshDatabase('counter-reads');
    writer = openDatabase(database.address);
  });
  after(async () => {
    await writer.close();
    await database.close();
  });

  const keys = [FORUM_VERSION_KEY, COLLECTION_VERSION_KEY] as const;
  const raise = (key: string) =>
    writer.db
      .updateTable('meta')
      .set((e) => ({ value: e.cast(e(e.cast('value', 'integer'), '+', 1), 'text') }))
      .where('key', '=', key)
      .execute();
  const stored = async (key: string) =>
    Number(
      (
        await database.db
          .selectFrom('meta')
          .select('value')
          .where('key', '=', key)
          .executeTakeFirstOrThrow()
      ).value,
    );

  it('reads every counter in one query', async () => {
    await raise(COLLECTION_VERSION_KEY);
    const plugin = new HeldResults();
    const counters = await new CounterReads(database.db.withPlugin(plugin), keys).read();
    assert.deepEqual(counters, {
      [FORUM_VERSION_KEY]: await stored(FORUM_VERSION_KEY),
      [COLLECTION_VERSION_KEY]: await stored(COLLECTION_VERSION_KEY),
    });
    assert.equal(plugin.ran, 1);
  });

  it('never gives a caller a read that began before its call, and shares the next one', async () => {
    const plugin = new HeldResults();
    const reads = new CounterReads(database.db.withPlugin(plugin), keys);
    const before = await stored(FORUM_VERSION_KEY);
    plugin.close();
    const held = plugin.held();
    const early = reads.read();
    await held;
    // The database answered the early read; a write commits while its answer is on its way.
    await raise(FORUM_VERSION_KEY);
    const late = Array.from({ length: 32 }, () => reads.read());
    plugin.open();
    assert.equal((await early)[FORUM_VERSION_KEY], before);
    for (const counters of await Promise.all(late)) {
      assert.equal(counters[FORUM_VERSION_KEY], before + 1);
    }
    // One read for the early caller, one shared by the 32 that came while it was under way.
    assert.equal(plugin.ran, 2);
  });

  it('begins a new read for a caller that comes after the last one ended', async () => {
    const reads = new CounterReads(database.db, keys);
    const first = await reads.read();
    await raise(FORUM_VERSION_KEY);
    assert.equal((await reads.read())[FORUM_VERSION_KEY], first[FORUM_VERSION_KEY] + 1);
  });

  it('passes a failed read to its callers and reads afresh for the next', async () => {
    const failing = new CounterReads(database.db, ['no_such_counter', FORUM_VERSION_KEY]);
    // A missing row reads as 0: a counter that is not there is not an error.
    assert.equal((await failing.read()).no_such_counter, 0);
    const other = await freshDatabase('counter-reads-closed');
    const reads = new CounterReads(other.db, keys);
    assert.equal(typeof (await reads.read())[FORUM_VERSION_KEY], 'number');
    await other.close();
    await assert.rejects(reads.read());
    await assert.rejects(reads.read());
  });

  it(
    'reads on the SQLite connection itself whatever connection committed',
    { skip: SQLITE_ONLY },
    async () => {
      const sqlite = await sqliteConnectionOf(database.db);
      assert.ok(sqlite !== undefined);
      const reads = new SqliteCounterReads(sqlite, keys);
      const first = reads.read()!;
      assert.equal(first[FORUM_VERSION_KEY], await stored(FORUM_VERSION_KEY));
      assert.deepEqual(reads.read(), first);
      const writes: [string, (key: string) => Promise<unknown>][] = [
        ['another connection', raise],
        [
          'the same connection',
          (key) =>
            database.db
              .updateTable('meta')
              .set({ value: String(first[FORUM_VERSION_KEY] + 7) })
              .where('key', '=', key)
              .execute(),
        ],
      ];
      for (const [by, write] of writes) {
        const before = reads.read()![FORUM_VERSION_KEY];
        await write(FORUM_VERSION_KEY);
        const now = await stored(FORUM_VERSION_KEY);
        assert.notEqual(now, before);
        assert.equal(reads.read()![FORUM_VERSION_KEY], now, by);
      }
    },
  );

  it('reads nothing inside a transaction of its connection', { skip: SQLITE_ONLY }, async () => {
    const reads = new SqliteCounterReads((await sqliteConnectionOf(database.db))!, keys);
    const before = reads.read()![COLLECTION_VERSION_KEY];
    await database.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('meta')
        .set({ value: String(before + 1) })
        .where('key', '=', COLLECTION_VERSION_KEY)
        .execute();
      // Not committed yet, and may never be: no answer may be kept under it.
      assert.equal(reads.read(), undefined);
    });
    assert.equal(reads.read()![COLLECTION_VERSION_KEY], before + 1);
  });
});
