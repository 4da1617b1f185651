// How reads scale with server processes: a mixed read load against one server process and
// against four (WORKERS=4 on one port) on one PostgreSQL database, measured in turns in one
// run. Each endpoint against a bare node:http server is bench/server_endpoints.ts.
//
//   npx tsx bench/server_throughput.ts [--quick]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { autocannon, type CannonResult } from '../server/scripts/support/autocannon';
import { startServerProcess, stopServer } from '../server/scripts/support/server_process';
import { postgresBinDir, PostgresCluster } from '../server/test/support/postgres_cluster';
import { createTestDatabase } from '../server/test/support/test_database';
import { isQuick, reportFigure, runBenchmark } from './bench_support';

const quick = isQuick();
const DURATION_S = quick ? 2 : 10;
const ROUNDS = quick ? 1 : 2;

/**
 * `workers` here is the number of load generator threads, unrelated to the WORKERS setting of the
 * server. A failed answer in the measured run throws, so error answers never count as throughput.
 */
async function measure(
  url: string,
  load: { connections: number; requests: { path: string }[]; workers: number },
): Promise<CannonResult> {
  const options = { url, ...load };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

const SCALED_WORKERS = 4;
/**
 * A lower limit on the rate with four processes over the rate with one: if one process serves 4000
 * req/s, four must reach 10000.
 */
const SCALING_BUDGET = 2.5;
const SCALING_CONNECTIONS = 64;
/**
 * A single generator thread could reach its own limit before four server processes do, and the
 * ratio would then show the generator's ceiling.
 */
const LOAD_THREADS = 4;

/** The reads the app makes most, over seeded things the server names. */
async function mixedReads(url: string): Promise<{ path: string }[]> {
  // The type argument is a cast only; nothing checks the shape of the answer at run time.
  const read = async <T>(route: string) => (await (await fetch(url + route)).json()) as T;
  const figures = await read<{ figures: { slug: string }[] }>('/api/figures?limit=5');
  const characters = await read<{ characters: { slug: string }[] }>('/api/characters');
  const auctions = await read<{ auctions: { id: string }[] }>('/api/auction?status=active');
  // The slugs and id come from the one-process server but hold for the other as well, because both
  // read the same database. Each list must have a first element.
  const paths = [
    '/api/figures?limit=50',
    `/api/figures/${figures.figures[0]!.slug}`,
    '/api/figures?search=classic&limit=10',
    '/api/characters',
    `/api/characters/${characters.characters[0]!.slug}`,
    '/api/teams',
    '/api/stats',
    '/api/search?q=sol',
    '/api/auction?status=active',
    `/api/auction/${auctions.auctions[0]!.id}`,
    '/api/forum',
  ];
  return paths.map((path) => ({ path }));
}

/** Reads per second with one and with four server processes on one PostgreSQL database. */
async function measureReadScaling(): Promise<void> {
  if (postgresBinDir() === undefined) {
    console.log('PostgreSQL is not installed: read scaling not measured');
    return;
  }
  const cluster = await PostgresCluster.create();
  const folder = mkdtempSync(path.join(tmpdir(), 'paragons-bench-pg-'));
  // Filled as each server comes up, so if the second fails to start, `finally` still stops the
  // first.
  const started: Awaited<ReturnType<typeof startServerProcess>>[] = [];
  try {
    const database = await createTestDatabase(cluster.url);
    const env = { DATABASE_URL: database.url, JWT_SECRET: randomBytes(32).toString('base64url') };
    // Both servers run on the same folder, database and secret and differ only in WORKERS. They
    // stay up together for the whole run, but only one is under load at a time.
    for (const workers of [1, SCALED_WORKERS]) {
      started.push(
        await startServerProcess(folder, {
          env: { ...env, WORKERS: String(workers) },
          startTimeoutMs: 60_000,
        }),
      );
    }
    // Follows the order of the loop above, one process first. The cast tells the compiler that
    // both elements exist.
    const [one, four] = started as [(typeof started)[0], (typeof started)[0]];
    const requests = await mixedReads(one.url);
    const load = { connections: SCALING_CONNECTIONS, requests, workers: LOAD_THREADS };
    console.log(
      `mixed reads on PostgreSQL (${requests.length} routes in turn), ` +
        `${SCALING_CONNECTIONS} connections, ${DURATION_S} s x ${ROUNDS} rounds each`,
    );
    const single: CannonResult[] = [];
    const scaled: CannonResult[] = [];
    // Taking the servers in turn within each round spreads a slow spell of the machine over both
    // sides instead of a whole measurement of one.
    for (let round = 0; round < ROUNDS; round++) {
      single.push(await measure(one.url, load));
      scaled.push(await measure(four.url, load));
    }
    const singleRate = meanRate(single);
    const scaledRate = meanRate(scaled);
    console.log(`1 server process  : ${singleRate.toFixed(0).padStart(7)} req/s`);
    console.log(`${SCALED_WORKERS} server processes: ${scaledRate.toFixed(0).padStart(7)} req/s`);
    reportFigure({
      name: `reads on PostgreSQL, ${SCALED_WORKERS} processes / 1`,
      value: scaledRate / singleRate,
      budget: SCALING_BUDGET,
      kind: 'min',
      unit: 'x',
    });
  } finally {
    // Servers are stopped before the cluster that holds their database and before the folder they
    // share is deleted.
    for (const server of started) await stopServer(server);
    cluster.destroy();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Every round lasts equally long, so the plain mean of the rates is the overall rate: 4000 and
 * 5000 give 4500. measureReadScaling may use this const from above because it is handed over to
 * run only on the last line.
 */
const meanRate = (results: CannonResult[]) =>
  results.reduce((s, r) => s + r.requests.average, 0) / results.length;

runBenchmark(measureReadScaling);
