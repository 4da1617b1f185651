// Bids under load and crashes: several bidder processes with many signed-in bidders each
// bid on the same few auctions for a fixed time, through one or more server processes on one
// database; mid-run a server process is killed with SIGKILL and restarted, and bidding goes
// on. Afterwards the database must hold every acknowledged bid, in rising order, none taken
// after its auction ended. On SQLite one server process serves the data file; on PostgreSQL
// (a throwaway cluster) four server processes share one database.
//
//   npx tsx scripts/bid_storm.ts [--database sqlite|postgres] [--if-installed] [--servers 4]
//     [--duration 30s] [--processes 4] [--bidders 25] [--kills 1]
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { openDatabase } from '../src/db/database';
import type { Engine } from '../src/db/dialect';
import { migrate } from '../src/db/migrations';
import { demoAccountDefaults } from '../src/demo_account';
import { seedIfEmpty } from '../src/seed/seed';
import { foldCase } from '../src/text';
import { postgresBinDir, PostgresCluster } from '../test/support/postgres_cluster';
import { createTestDatabase, TEST_DATABASE_URL } from '../test/support/test_database';
import type { Acknowledged, WorkerOrders, WorkerReport } from './storm/messages';
import { checkStorm, type TargetAuction } from './storm/storm_checks';
import { count, durationMs, exitWhenDone, flag, option } from './support/cli';
import {
  childEnvironment,
  freePort,
  killServer,
  SERVER_DIR,
  startServerProcess,
  stopServer,
  type ServerProcess,
} from './support/server_process';

/**
 * Settings of one run. The bidder count is processes times biddersPerProcess, so the quick
 * preset's 4 x 25 gives 100 accounts to create and sign in before the clock starts.
 */
export interface StormOptions {
  database: Engine;
  /** Server processes on the database, each on a port of its own. */
  servers: number;
  durationMs: number;
  processes: number;
  biddersPerProcess: number;
  /** Running auctions under fire; one ended auction is added to them. */
  runningAuctions: number;
  /**
   * Spread evenly over the run. With zero the kill loop does not run, and the demand for a bid
   * accepted after a restart is dropped with it.
   */
  kills: number;
  log: (line: string) => void;
}

/**
 * The outcome of one run: the bidder processes' own tallies added up, next to what checkStorm
 * found in the database once all servers had stopped.
 */
export interface StormReport {
  sent: number;
  accepted: number;
  refused: number;
  unanswered: number;
  /**
   * Taken from checkStorm, not from the bidder processes; anything but zero makes ok false by
   * itself, whatever failures holds.
   */
  lost: number;
  /** Bids the storm added to the database, acknowledged or not. */
  stored: number;
  /**
   * Acknowledged bids stamped later than the first restart; 0 when nothing was killed.
   */
  acceptedAfterRestart: number;
  /**
   * One entry per kill, in order, from just before the kill until the replacement process has
   * started.
   */
  downtimesMs: number[];
  /**
   * Gathered from the bidder processes; a single entry makes ok false, even when the log shows
   * only the first ten.
   */
  unexpected: string[];
  failures: string[];
  ok: boolean;
}

export const quickStorm: StormOptions = {
  database: 'sqlite',
  servers: 1,
  durationMs: 30_000,
  processes: 4,
  biddersPerProcess: 25,
  runningAuctions: 3,
  kills: 1,
  log: (line) => console.log(line),
};

/**
 * Same load as the SQLite preset, but four servers, so that the four bidder processes each get a
 * server of their own.
 */
export const quickPostgresStorm: StormOptions = { ...quickStorm, database: 'postgres', servers: 4 };

const WORKER = path.join(__dirname, 'storm', 'bidder_worker.ts');
const PASSWORD = 'storm bidder password';
/**
 * Sign-ins in flight at once, so that a large number of bidders does not reach the first server in
 * one burst.
 */
const SIGN_IN_CONCURRENCY = 8;
// The auction that is about to end when the storm starts, so every bid on it extends it.
const ENDING_SOON_MS = 60_000;
// Each bidder bids far faster than a person may: the storm is about bids racing each other,
// so the server's write limits are raised out of its way.
const SERVER_ENV = { LIMITS_SCALE: '1000' };

/**
 * What prepareDatabase leaves for the run and for the check after it. The order of bidderIds
 * matters: index i is also the number in that account's e-mail address, which signInAll relies on.
 */
interface Prepared {
  bidderIds: string[];
  targets: TargetAuction[];
  /**
   * The highest bid id before the storm, 0 for an empty table; it lets checkStorm tell seeded bids
   * from the storm's own.
   */
  lastBidIdBefore: number;
}

/** Where the storm's server processes keep their data, and what they are told to find it. */
interface StormStore {
  /** The SQLite file or the PostgreSQL address. */
  address: string;
  dataDir: string;
  /**
   * Fixed once per store and passed to each start and restart, so all server processes agree on
   * database and signing secret.
   */
  serverEnv: Record<string, string>;
  remove(): Promise<void>;
}

/**
 * Makes the data directory and, for PostgreSQL, the database too. The caller owns the result and
 * must call remove() after its servers are gone, since they work inside that directory.
 */
async function createStore(engine: Engine): Promise<StormStore> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-storm-'));
  const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
  // SQLite needs no extra environment: the address is the data file inside the directory the
  // server is started with, so servers and checks open the same file.
  if (engine === 'sqlite') {
    return {
      address: path.join(dataDir, DATABASE_FILE),
      dataDir,
      serverEnv: {},
      remove: async () => removeDataDir(),
    };
  }
  // Inside `npm run test:pg` a database on its cluster; else a throwaway cluster of its own.
  const cluster = TEST_DATABASE_URL === undefined ? await PostgresCluster.create() : undefined;
  try {
    // The database comes from the new cluster if one was made, else from the address in
    // TEST_DATABASE_URL; in the latter case cluster stays undefined and only the database is
    // dropped later, not the cluster.
    const database = await createTestDatabase(cluster?.url ?? TEST_DATABASE_URL);
    // The random JWT_SECRET is drawn once for the whole store. Tokens are fetched from the first
    // server only, so the others, and a restarted one, must share its secret to accept them.
    return {
      address: database.url,
      dataDir,
      serverEnv: { DATABASE_URL: database.url, JWT_SECRET: randomBytes(32).toString('base64url') },
      async remove() {
        // The database goes first, while its cluster still runs; the cluster and the directory
        // follow.
        await database.drop();
        cluster?.destroy();
        removeDataDir();
      },
    };
  } catch (error) {
    // No store is returned on this path, so nobody could call remove(); a cluster made here has to
    // be destroyed here.
    cluster?.destroy();
    throw error;
  }
}

/**
 * Creates, migrates and seeds the database, adds the bidders' accounts (straight into it:
 * the server would rightly rate-limit a hundred registrations from one address) and picks
 * the auctions.
 */
async function prepareDatabase(address: string, options: StormOptions): Promise<Prepared> {
  const database = openDatabase(address);
  try {
    const { db } = database;
    // One moment serves the seed, the accounts and the choice of auctions, so that "running" and
    // "ended" are judged by the same clock reading the seed was given.
    const now = Date.now();
    await migrate(db);
    await seedIfEmpty(db, { demoAccount: demoAccountDefaults, now });
    // Hashed once and shared by all accounts, which have the same password; password hashing is
    // slow by design, and a hundred separate hashes would only delay the start.
    const passwordHash = await hashPassword(PASSWORD);
    const bidderIds = Array.from(
      { length: options.processes * options.biddersPerProcess },
      (_, i) => `usr_storm_${i}`,
    );
    await db
      .insertInto('users')
      .values(
        bidderIds.map((id, i) => ({
          id,
          name: `Storm Bidder ${i}`,
          email: `storm${i}@bidders.test`,
          emailKey: foldCase(`storm${i}@bidders.test`),
          passwordHash,
          role: 'collector',
          image: null,
          createdAt: now,
        })),
      )
      .execute();
    // Only auctions with more than an hour left qualify, so apart from the one moved forward below
    // they do not run out during a short storm. Sorting by end time puts the soonest first, and
    // that one becomes the auction about to end.
    const running = await db
      .selectFrom('auctions')
      .select(['id', 'endTime'])
      .where('endTime', '>', now + 3_600_000)
      .orderBy('endTime')
      .limit(options.runningAuctions)
      .execute();
    // The most recently ended auction joins the targets so that bids on a closed auction are tried
    // as well.
    const ended = await db
      .selectFrom('auctions')
      .select(['id', 'endTime'])
      .where('endTime', '<=', now)
      .orderBy('endTime', 'desc')
      .limit(1)
      .execute();
    const soon = running[0];
    if (soon === undefined || ended[0] === undefined) throw new Error('the seed has no auctions');
    // The row object is changed along with the table: targets is built from these same objects, so
    // endTimeBefore holds the moved time and not the seeded one.
    soon.endTime = now + ENDING_SOON_MS;
    await db
      .updateTable('auctions')
      .set({ endTime: soon.endTime })
      .where('id', '=', soon.id)
      .execute();
    // Read before any server starts. On an empty table max() yields null, which becomes 0 below.
    const last = await db
      .selectFrom('bids')
      .select((e) => e.fn.max('id').as('id'))
      .executeTakeFirst();
    return {
      bidderIds,
      targets: [...running, ...ended].map((a) => ({ id: a.id, endTimeBefore: a.endTime })),
      lastBidIdBefore: Number(last?.id ?? 0),
    };
  } finally {
    await database.close();
  }
}

/**
 * Signs all bidders in through one server and returns their tokens in the order of bidderIds.
 * Eight loops share one counter; the first answer other than 200 rejects the whole call, because
 * the storm needs every bidder.
 */
async function signInAll(url: string, bidderIds: string[]): Promise<string[]> {
  const tokens: string[] = new Array(bidderIds.length);
  let next = 0;
  const signInNext = async (): Promise<void> => {
    // Reading and raising the counter happens without an await in between, so no two loops get the
    // same index. With 100 bidders, the loops first take 0 to 7, and whichever finishes first
    // takes 8.
    for (let i = next++; i < bidderIds.length; i = next++) {
      const answer = await fetch(`${url}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `storm${i}@bidders.test`, password: PASSWORD }),
      });
      if (answer.status !== 200) throw new Error(`bidder ${i} could not sign in: ${answer.status}`);
      // Stored by index, not pushed, since answers arrive in any order and the caller pairs
      // tokens[i] with bidderIds[i].
      tokens[i] = ((await answer.json()) as { token: string }).token;
    }
  };
  await Promise.all(Array.from({ length: SIGN_IN_CONCURRENCY }, signInNext));
  return tokens;
}

/**
 * Runs one bidder process from its orders to its report. The promise settles at the child's exit
 * and not at its message, so a finished storm leaves no bidder process behind.
 */
function runWorker(orders: WorkerOrders): Promise<WorkerReport> {
  const child = fork(WORKER, [], {
    cwd: SERVER_DIR,
    execArgv: ['--import', 'tsx'],
    env: childEnvironment(),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    let report: WorkerReport | undefined;
    child.once('message', (message: WorkerReport) => (report = message));
    child.once('error', reject);
    // A report that has arrived counts whatever the exit code; an exit without one is an error, as
    // its acknowledged bids would be missing from the check.
    child.once('exit', (code) => {
      if (report) resolve(report);
      else reject(new Error(`bidder process exited with ${code} before reporting`));
    });
    child.send(orders);
  });
}

/**
 * Negative waits become 0: when a restart outlasts the gap to the next planned kill, that kill
 * follows at once.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Prepares the store, starts the servers, runs bidders and kills side by side, then stops
 * everything and checks the database. Faults found in the bids come back in the report; only
 * trouble in running the storm itself throws.
 */
export async function runBidStorm(options: StormOptions): Promise<StormReport> {
  const log = options.log;
  const store = await createStore(options.database);
  // A slot is undefined while its server is down or once it has been stopped, so the cleanup at
  // the end touches only processes that still run.
  const servers: (ServerProcess | undefined)[] = [];
  const serverOptions = (port: number) => ({ port, env: { ...SERVER_ENV, ...store.serverEnv } });
  try {
    const prepared = await prepareDatabase(store.address, options);
    // The ports are kept because a restarted server must return on its old one: the bidder
    // processes are given their URL once and never told of another.
    const ports = await Promise.all(Array.from({ length: options.servers }, () => freePort()));
    servers.push(
      ...(await Promise.all(
        ports.map((port) => startServerProcess(store.dataDir, serverOptions(port))),
      )),
    );
    const urls = servers.map((server) => server!.url);
    const tokens = await signInAll(urls[0]!, prepared.bidderIds);
    const bidders = prepared.bidderIds.map((id, i) => ({ id, token: tokens[i]! }));
    const start = Date.now();
    // Counted from after sign-in, so preparation does not eat into the bidding time.
    const deadline = start + options.durationMs;
    log(
      `bid storm on ${options.database}: ${options.durationMs / 1000} s, ` +
        `${options.servers} server process(es), ${options.processes} bidder processes x ` +
        `${options.biddersPerProcess} bidders on ${prepared.targets.length - 1} running auctions ` +
        `and 1 ended one, a server process killed with SIGKILL ${options.kills} time(s)`,
    );
    // Started but not awaited yet, so bidding goes on during the kills below. Process p talks to
    // server p modulo the number of servers and gets its own slice of bidders: with 25 each,
    // process 1 has bidders 25 to 49, and none is shared.
    const workers = Array.from({ length: options.processes }, (_, p) =>
      runWorker({
        url: urls[p % urls.length]!,
        bidders: bidders.slice(p * options.biddersPerProcess, (p + 1) * options.biddersPerProcess),
        auctionIds: prepared.targets.map((t) => t.id),
        deadline,
      }),
    );

    const downtimesMs: number[] = [];
    const restarts: number[] = [];
    for (let k = 1; k <= options.kills; k++) {
      // Kills divide the run into equal parts: one kill in 30 s falls at 15 s, two fall at 10 s
      // and 20 s. The last part is always free of kills, which leaves time for bids after a
      // restart.
      await pause(start + (options.durationMs * k) / (options.kills + 1) - Date.now());
      // Takes the servers in turn: with four of them, the fifth kill hits the first again.
      const victim = (k - 1) % servers.length;
      const killedAt = Date.now();
      await killServer(servers[victim]!);
      // Cleared before the restart, so that if starting fails the cleanup does not try to kill a
      // process that is already dead.
      servers[victim] = undefined;
      servers[victim] = await startServerProcess(store.dataDir, serverOptions(ports[victim]!));
      restarts.push(Date.now());
      downtimesMs.push(Date.now() - killedAt);
      log(
        `  killed server process ${victim + 1} at ${((killedAt - start) / 1000).toFixed(1)} s; ` +
          `back after ${downtimesMs.at(-1)} ms`,
      );
    }
    const reports = await Promise.all(workers);
    // Servers are stopped before the database is opened for checking, so nothing can still write
    // while checkStorm reads.
    for (const [i, server] of servers.entries()) {
      if (server) await stopServer(server);
      servers[i] = undefined;
    }

    const acknowledged: Acknowledged[] = reports.flatMap((r) => r.acknowledged);
    const database = openDatabase(store.address);
    const findings = await (async () => {
      try {
        return await checkStorm(
          database.db,
          prepared.targets,
          prepared.lastBidIdBefore,
          acknowledged,
        );
      } finally {
        await database.close();
      }
    })();
    // The first restart is the mark even when there are several kills.
    const firstRestart = restarts[0];
    const acceptedAfterRestart =
      firstRestart === undefined ? 0 : acknowledged.filter((a) => a.ackedAt > firstRestart).length;
    // Copied, so that the run's own failures are added without altering what checkStorm returned.
    const failures = [...findings.failures];
    // Without this a storm in which every bid was refused would pass, having nothing to lose.
    if (acknowledged.length === 0) failures.push('no bid was accepted');
    if (options.kills > 0 && acceptedAfterRestart === 0)
      failures.push('no bid was accepted after the restart');
    const unexpected = reports.flatMap((r) => r.unexpected);
    const report: StormReport = {
      sent: reports.reduce((n, r) => n + r.sent, 0),
      accepted: acknowledged.length,
      refused: reports.reduce((n, r) => n + r.refused, 0),
      unanswered: reports.reduce((n, r) => n + r.unanswered, 0),
      lost: findings.lost,
      stored: findings.stored,
      acceptedAfterRestart,
      downtimesMs,
      unexpected,
      failures,
      ok: findings.lost === 0 && failures.length === 0 && unexpected.length === 0,
    };
    log(
      `  bids sent ${report.sent}, accepted ${report.accepted}, refused ${report.refused}, ` +
        `unanswered ${report.unanswered}, lost ${report.lost}`,
    );
    log(
      `  stored ${report.stored} new bids; ${report.acceptedAfterRestart} accepted after the restart`,
    );
    for (const line of unexpected.slice(0, 10)) log(`  unexpected answer: ${line}`);
    for (const line of failures.slice(0, 20)) log(`  FAILED: ${line}`);
    log(report.ok ? '  every invariant holds' : '  the storm found faults');
    return report;
  } finally {
    // After a normal run all slots are already empty; this ends what an error left running, before
    // the store is removed beneath it.
    for (const server of servers) if (server) await killServer(server);
    await store.remove();
  }
}

/**
 * A missing option means SQLite; any other unknown name throws before anything is created.
 */
function engineFrom(text: string | undefined): Engine {
  if (text === undefined || text === 'sqlite' || text === 'postgres') return text ?? 'sqlite';
  throw new Error(`--database must be sqlite or postgres, not "${text}"`);
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const database = engineFrom(option(argv, 'database'));
  // The preset follows the engine, so --database postgres alone already means four servers;
  // options given on the command line then replace single values.
  const base = database === 'postgres' ? quickPostgresStorm : quickStorm;
  const options: StormOptions = {
    ...base,
    servers: count(argv, 'servers', base.servers, 16),
    durationMs: durationMs(option(argv, 'duration'), base.durationMs),
    processes: count(argv, 'processes', base.processes, 32),
    biddersPerProcess: count(argv, 'bidders', base.biddersPerProcess, 200),
    kills: count(argv, 'kills', base.kills, 20),
  };
  // Only with --if-installed does a missing PostgreSQL count as a skip; without the flag the storm
  // is still attempted.
  if (database === 'postgres' && postgresBinDir() === undefined && flag(argv, 'if-installed')) {
    console.log('bid storm on postgres: skipped, PostgreSQL is not installed');
  } else {
    exitWhenDone('bid storm', runBidStorm(options));
  }
}
