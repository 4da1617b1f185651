import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import {
  childEnvironment,
  freePort,
  SERVER_DIR,
  startServerProcess,
  stopServer,
  type ServerProcess,
} from '../scripts/support/server_process';
import { DATABASE_FILE } from '../src/app';
import { openDatabase } from '../src/db/database';
import { migrationNames } from '../src/db/migrations';
import { demoAccountDefaults } from '../src/demo_account';
import { PostgresCluster } from './support/postgres_cluster';
import { createTestDatabase, onPostgres, type TestDatabase } from './support/test_database';
import { assertCleanRefusal, TestServer } from './support/test_server';
import { temporaryDir } from './support/temporary_dir';

const SECRET = 'k3Y-for+tests/0123456789abcdefghijKLMNOP';

/** Runs the server's main with `env` until it exits; answers its exit code and stderr. */
function runUntilExit(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/main.ts')], {
    cwd: SERVER_DIR,
    env: childEnvironment({ HOST: '127.0.0.1', PORT: '0', ...env }),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

describe('three server processes started at once on an empty database', () => {
  const dataDir = temporaryDir('paragons-together-');
  let database: TestDatabase | undefined;
  let servers: ServerProcess[] = [];

  before(async () => {
    database = onPostgres ? await createTestDatabase() : undefined;
  });
  after(async () => {
    await Promise.all(servers.map(stopServer));
    await database?.drop();
  });

  it('all come up, migrate once and seed once', { timeout: 120_000 }, async () => {
    const env = {
      JWT_SECRET: SECRET,
      ...(database === undefined ? {} : { DATABASE_URL: database.url }),
    };
    const started = await Promise.allSettled(
      [1, 2, 3].map(() => startServerProcess(dataDir, { env })),
    );
    servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    assert.deepEqual(
      started.filter((s) => s.status === 'rejected').map((s) => String(s.reason)),
      [],
    );
    for (const server of servers) {
      const stats = await (await fetch(`${server.url}/api/stats`)).json();
      assert.equal(stats.totalFigures, 168);
    }
    const stored = openDatabase(database?.url ?? path.join(dataDir, DATABASE_FILE));
    try {
      const { db } = stored;
      const count = async (query: { n: number } | undefined) => query?.n;
      const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      assert.deepEqual(applied.rows.map((r) => r.name).sort(), migrationNames);
      const counts = {
        seededMarks: await count(
          await db
            .selectFrom('meta')
            .select((e) => e.fn.countAll<number>().as('n'))
            .where('key', '=', 'seeded')
            .executeTakeFirst(),
        ),
        demoAccounts: await count(
          await db
            .selectFrom('users')
            .select((e) => e.fn.countAll<number>().as('n'))
            .where('email', '=', demoAccountDefaults.email)
            .executeTakeFirst(),
        ),
        figures: await count(
          await db
            .selectFrom('figures')
            .select((e) => e.fn.countAll<number>().as('n'))
            .executeTakeFirst(),
        ),
      };
      assert.deepEqual(counts, { seededMarks: 1, demoAccounts: 1, figures: 168 });
    } finally {
      await stored.close();
    }
  });
});

describe('a database that cannot be reached at start', () => {
  it('stops the server with one line naming the address but not the password', async () => {
    const port = await freePort();
    const { code, stderr } = await runUntilExit({
      DATABASE_URL: `postgres://paragons:hunter2-not-shown@127.0.0.1:${port}/paragons`,
      JWT_SECRET: SECRET,
      DATA_DIR: temporaryDir('paragons-unreachable-'),
    });
    assert.notEqual(code, 0);
    const lines = stderr.trim().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.match(lines[0]!, /^Server failed to start: .*postgres:\/\/paragons@127\.0\.0\.1:\d+/);
    assert.ok(lines[0]!.includes(`127.0.0.1:${port}`), stderr);
    assert.doesNotMatch(stderr, /hunter2/);
  });
});

describe(
  'a database lost while the server runs',
  { skip: onPostgres ? false : 'needs the PostgreSQL pass' },
  () => {
    // A cluster of its own: this test stops and starts it.
    let cluster: PostgresCluster | undefined;
    let database: TestDatabase | undefined;
    let server: TestServer | undefined;

    before(async () => {
      cluster = await PostgresCluster.create();
      database = await createTestDatabase(cluster.url);
      server = await new TestServer({ databaseUrl: database.url }).start();
    });
    after(async () => {
      await server?.close();
      cluster?.destroy();
    });

    it(
      'answers 503 meanwhile, stores nothing half-written, and serves again once it is back',
      {
        timeout: 120_000,
      },
      async () => {
        const running = server!;
        const body = { name: 'Comes Back', email: 'back@test.example', password: 'a-password' };
        const token = await running.signIn();
        assert.equal((await running.request('GET', '/api/auth/me', { token })).status, 200);

        cluster!.stop();
        for (const [method, route, sent] of [
          ['GET', '/api/auth/me', undefined],
          ['POST', '/api/auth/register', body],
        ] as const) {
          const answer = await running.request(method, route, { body: sent, token });
          assert.equal(answer.status, 503, `${method} ${route}: ${answer.text}`);
          assert.deepEqual(answer.json, { error: 'Service temporarily unavailable' });
          assertCleanRefusal(answer);
        }

        cluster!.start();
        // The pool opens new connections on demand: the first request after the restart works.
        assert.equal((await running.request('GET', '/api/auth/me', { token })).status, 200);
        const registered = await running.request('POST', '/api/auth/register', { body });
        assert.equal(registered.status, 201, registered.text);
        const users = await running.database.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', body.email)
          .execute();
        assert.equal(users.length, 1);
      },
    );
  },
);
