import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import {
  killServer,
  SERVER_DIR,
  startServerProcess,
  stopServer,
  workerPids,
  type ServerProcess,
} from '../scripts/support/server_process';
import { defaultLimitRules } from '../src/limits/limit_rules';
import { createTestDatabase, onPostgres } from './support/test_database';
import { temporaryDir } from './support/temporary_dir';

const execFileAsync = promisify(execFile);
const ATTEMPTS = 30;
const PAIR_LIMIT = defaultLimitRules.signInPerPair.limit;
const WRITE_LIMIT = defaultLimitRules.writesPerAccount.limit;
const DEMO = { email: 'demo@example.com', password: 'paragons-demo' };

interface Answer {
  status: number;
  json: { token?: string; user?: { id: string } };
}

/** One request on a connection of its own, so that a cluster hands each to its next worker. */
function send(url: string, method: string, body?: unknown, token?: string): Promise<Answer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method,
      agent: false,
      headers: {
        ...(text === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
    });
    request.once('error', reject);
    request.once('response', (response) => {
      let received = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (received += chunk));
      response.once('end', () => {
        let json = {};
        try {
          json = JSON.parse(received);
        } catch {
          // not JSON: the status says enough
        }
        resolve({ status: response.statusCode ?? 0, json });
      });
    });
    request.end(text);
  });
}

const signIn = (url: string, password: string) =>
  send(`${url}/api/auth/signin`, 'POST', { email: DEMO.email, password });

/** Wrong passwords sent to the given servers in turn; answers their statuses in order. */
async function guessInTurn(urls: readonly string[]): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < ATTEMPTS; i++) {
    statuses.push((await signIn(urls[i % urls.length]!, `wrong guess ${i}`)).status);
  }
  return statuses;
}

const lockedOutAfterLimit = [
  ...Array<number>(PAIR_LIMIT).fill(401),
  ...Array<number>(ATTEMPTS - PAIR_LIMIT).fill(429),
];

const SECRET = 'k3Y-for+processes/0123456789abcdefghijKLMNOP';

/** Where the server processes of a test keep their data, and what they are told to find it. */
interface SharedDatabase {
  dataDir(): string;
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** One SQLite data folder, or under `npm run test:pg` one fresh PostgreSQL database. */
async function sharedDatabase(): Promise<SharedDatabase> {
  if (!onPostgres) {
    const dataDir = temporaryDir('paragons-processes-');
    return { dataDir: () => dataDir, env: {}, drop: async () => undefined };
  }
  const database = await createTestDatabase();
  return {
    dataDir: () => temporaryDir('paragons-processes-'),
    env: { DATABASE_URL: database.url, JWT_SECRET: SECRET },
    drop: () => database.drop(),
  };
}

/** Gives up on a condition that does not come true within `ms`. */
async function eventually(what: string, check: () => boolean | Promise<boolean>, ms = 20_000) {
  const giveUpAt = Date.now() + ms;
  while (!(await check())) {
    assert.ok(Date.now() < giveUpAt, `${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('two server processes on one database', () => {
  const servers: ServerProcess[] = [];
  const urls = () => servers.map((s) => s.url);
  let database: SharedDatabase;

  before(async () => {
    database = await sharedDatabase();
    // One after the other: the first migrates and seeds the fresh database.
    for (let i = 0; i < 2; i++) {
      servers.push(await startServerProcess(database.dataDir(), { env: database.env }));
    }
  });
  after(async () => {
    for (const server of servers) await stopServer(server);
    await database.drop();
  });

  it(`answer ${ATTEMPTS} wrong passwords with the limit's number of 401s, then 429s`, async () => {
    assert.deepEqual(await guessInTurn(urls()), lockedOutAfterLimit);
    for (const url of urls()) {
      assert.equal((await signIn(url, DEMO.password)).status, 429, `the right one at ${url}`);
    }
  });

  it('hold one write limit for an account whichever process takes the write', async () => {
    const [first, second] = urls() as [string, string];
    const registered = await send(`${first}/api/auth/register`, 'POST', {
      name: 'Writer',
      email: 'writer@processes.test',
      password: 'writes a lot',
    });
    assert.equal(registered.status, 201);
    const slugs = await send(`${second}/api/figures?limit=${WRITE_LIMIT + 5}`, 'GET');
    const figures = (slugs.json as { figures: { slug: string }[] }).figures;
    const statuses: number[] = [];
    for (const [i, figure] of figures.entries()) {
      const url = i % 2 === 0 ? first : second;
      const put = await send(
        `${url}/api/collection/${figure.slug}`,
        'PUT',
        { status: 'owned' },
        registered.json.token,
      );
      statuses.push(put.status);
    }
    assert.deepEqual(statuses, [
      ...Array<number>(WRITE_LIMIT).fill(200),
      ...Array<number>(figures.length - WRITE_LIMIT).fill(429),
    ]);
  });
});

// Each child waits for the same moment, then reads (or creates) the folder's secret.
const READ_SECRET_AT = `
const { storedSecret } = require(${JSON.stringify(path.join(SERVER_DIR, 'src', 'settings.ts'))});
const [dataDir, at] = process.argv.slice(1);
while (Date.now() < Number(at)) {}
process.stdout.write(Buffer.from(storedSecret(dataDir)).toString('hex'));
`;

describe('server processes started at once on a fresh SQLite data folder', () => {
  it('create one token secret between them, never a part of one', async () => {
    const dataDir = temporaryDir('paragons-secret-');
    const at = Date.now() + 3000;
    const readers = Array.from({ length: 8 }, () =>
      execFileAsync(
        process.execPath,
        ['--import', 'tsx', '-e', READ_SECRET_AT, dataDir, String(at)],
        {
          cwd: SERVER_DIR,
        },
      ),
    );
    const secrets = (await Promise.all(readers)).map((read) => read.stdout);
    assert.equal(new Set(secrets).size, 1, secrets.join(' '));
    assert.equal(
      secrets[0],
      Buffer.from(readFileSync(path.join(dataDir, 'jwt_secret'))).toString('hex'),
    );
  });

  it(
    'all come up and sign tokens with the one secret',
    { skip: onPostgres && 'PostgreSQL servers are given their secret' },
    async () => {
      const dataDir = temporaryDir('paragons-at-once-');
      const servers = await Promise.all([0, 1, 2].map(() => startServerProcess(dataDir)));
      try {
        const token = (await signIn(servers[0]!.url, DEMO.password)).json.token;
        assert.equal(typeof token, 'string');
        for (const server of servers) {
          const me = await send(`${server.url}/api/auth/me`, 'GET', undefined, token);
          assert.equal(me.status, 200, server.url);
        }
      } finally {
        for (const server of servers) await stopServer(server);
      }
    },
  );
});

describe('WORKERS=2', () => {
  let server: ServerProcess;
  let database: SharedDatabase;
  before(async () => {
    database = await sharedDatabase();
    server = await startServerProcess(database.dataDir(), {
      env: { ...database.env, WORKERS: '2' },
    });
  });
  after(async () => {
    await stopServer(server);
    await database.drop();
  });

  it('serves on one port from two processes that share the limits', async () => {
    assert.equal(workerPids(server).length, 2);
    assert.deepEqual(await guessInTurn([server.url]), lockedOutAfterLimit);
  });

  it('starts another process when one dies, and stops them all on SIGTERM', async () => {
    const [victim, survivor] = workerPids(server) as [number, number];
    process.kill(victim, 'SIGKILL');
    let now: number[] = [];
    await eventually('a new worker', () => {
      now = workerPids(server);
      return now.length === 2 && !now.includes(victim);
    });
    assert.ok(now.includes(survivor));
    assert.match(server.log(), new RegExp(`Server process ${victim} exited \\(SIGKILL\\)`));
    // Each new connection goes to the next worker: the new one serves too.
    for (let i = 0; i < 4; i++) {
      assert.equal((await send(`${server.url}/api/stats`, 'GET')).status, 200);
    }
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    assert.equal(await exited, 0);
    for (const pid of now) assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' });
  });
});

describe('a server on PostgreSQL', () => {
  it('refuses to start without JWT_SECRET, in one line', async () => {
    const start = startServerProcess(temporaryDir('paragons-no-secret-'), {
      env: { DATABASE_URL: 'postgres://paragons:hidden@127.0.0.1:9/paragons' },
    });
    const error: Error = await start.then(
      async (server) => {
        await killServer(server);
        throw new Error('the server started');
      },
      (refusal: Error) => refusal,
    );
    const stderr = error.message.replace(/^server exited \(1\) before listening: /, '');
    assert.equal(stderr, 'Server failed to start: JWT_SECRET must be set when DATABASE_URL is\n');
  });
});
