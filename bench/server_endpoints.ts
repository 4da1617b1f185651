// Every read endpoint the app calls, on the reference server over a fresh data folder, against a
// bare node:http server that answers each with the very same bytes from memory, measured side by
// side in one run (32 connections). Prints endpoint, bytes, req/s, p50, p99 and the ratio. Where
// PostgreSQL is installed, the same again with the server on a throwaway PostgreSQL cluster.
//
//   npx tsx bench/server_endpoints.ts [--quick]
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { autocannon, type CannonResult } from '../server/scripts/support/autocannon';
import { startServerProcess, stopServer } from '../server/scripts/support/server_process';
import { createTestDatabase } from '../server/test/support/test_database';
import { PostgresCluster, postgresBinDir } from '../server/test/support/postgres_cluster';
import {
  referenceDemoAccount,
  startReferenceServer,
  type ReferenceServer,
} from '../src/testing/reference_server';
import { isQuick, median, reportFigure, runBenchmark } from './bench_support';

const quick = isQuick();
const CONNECTIONS = 32;
/** The load on each server comes in slices taken in turn, so a burst of other work on this
 * shared machine falls on both sides alike rather than on one whole measurement. */
const SLICES = quick ? 2 : 5;
/**
 * A full run thus loads each server for 5 x 1 s per endpoint, a quick one for 2 x 0.5 s, on top of
 * the warm-up.
 */
const SLICE_S = quick ? 0.5 : 1;
const WARM_UP_S = quick ? 0.5 : 1;
/**
 * Both budgets are lower limits on the server's rate divided by the plain server's. At 20000 req/s
 * for plain node:http, the slowest endpoint needs 5000 (0.25) and the median endpoint 10000 (0.5).
 */
const EACH_BUDGET = 0.25;
const MEDIAN_BUDGET = 0.5;

/**
 * `target` is path and query exactly as sent. It is appended to both base URLs and is also the key
 * under which the plain server looks up its answer by `req.url`, so it must stay the same string
 * throughout.
 */
interface Endpoint {
  name: string;
  target: string;
  signedIn: boolean;
}

// The baseline: the smallest possible server answering each target with the reference server's
// very answer (its headers and body) from memory; node:http adds the date, length and keep-alive.
const PLAIN_SERVER = `
const http = require('node:http');
const answers = new Map(Object.entries(JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'))).map(([k, v]) => [k, { headers: v.headers, body: Buffer.from(v.body, 'base64') }]));
const server = http.createServer((req, res) => {
  const { headers, body } = answers.get(req.url);
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('Listening on http://127.0.0.1:' + server.address().port));
`;

/** Headers node:http writes itself for every answer. */
const WRITTEN_BY_NODE = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/**
 * Resolves once the child prints its address, which is the only way to learn the port, since it
 * listens on port 0 and the system picks one. The caller owns the child and has to kill it.
 */
function startPlainServer(answerFile: string): Promise<{ url: string; child: ChildProcess }> {
  // With `-e` there is no script path in argv, so the answer file arrives in the child as
  // `process.argv[1]`, not `[2]`.
  const child = spawn(process.execPath, ['-e', PLAIN_SERVER, answerFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /Listening on (\S+)/.exec(chunk.toString());
      if (match?.[1]) resolve({ url: match[1], child });
    });
    // Matters only before the address has been seen: a promise settles once, so the exit caused by
    // the later SIGTERM rejects nothing.
    child.once('exit', (code) => reject(new Error(`plain server exited with ${code}`)));
  });
}

async function getJson(url: string, headers: Record<string, string> = {}) {
  const answer = await fetch(url, { headers });
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** The app's read endpoints, pointed at seeded things found on the running server. */
async function endpointsOf(base: string): Promise<Endpoint[]> {
  // One figure is enough, as only its slug is used. The lists read here must not be empty: the
  // first element of each is taken below, and reading a property of a missing one throws.
  const figures = (await getJson(`${base}/api/figures?limit=1`)).figures as { slug: string }[];
  const characters = (await getJson(`${base}/api/characters`)).characters as { slug: string }[];
  const auctions = (await getJson(`${base}/api/auction?status=active`)).auctions as {
    id: string;
  }[];
  const forum = await getJson(`${base}/api/forum`);
  // Category and thread slugs are both requested under `/api/forum/`, so the two forum endpoints
  // differ only in which kind of slug they carry.
  const category = (forum.categories as { slug: string }[])[0]!.slug;
  const thread = (forum.recentPosts as { slug: string }[])[0]!.slug;
  const open = (name: string, target: string) => ({ name, target, signedIn: false });
  const own = (name: string, target: string) => ({ name, target, signedIn: true });
  return [
    open('figure list', '/api/figures?limit=50'),
    open('figure search', '/api/figures?search=classic&limit=200'),
    open('figure detail', `/api/figures/${figures[0]!.slug}`),
    open('characters', '/api/characters'),
    open('character detail', `/api/characters/${characters[0]!.slug}`),
    open('teams', '/api/teams'),
    open('search', '/api/search?q=sol'),
    open('stats', '/api/stats'),
    own('collection', '/api/collection'),
    own('collection stats', '/api/collection/stats'),
    open('forum home', '/api/forum'),
    own('forum stats', '/api/forum/stats'),
    open('forum category', `/api/forum/${category}`),
    open('forum thread', `/api/forum/${thread}`),
    open('auctions active', '/api/auction?status=active'),
    open('auction detail', `/api/auction/${auctions[0]!.id}`),
    own('auth/me', '/api/auth/me'),
  ];
}

/**
 * Returns the bearer token that measureServer sends with the `signedIn` endpoints. It is fetched
 * once per server and reused for the capture and every slice.
 */
async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/api/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(referenceDemoAccount),
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

interface Measured {
  reqPerSecond: number;
  p50: number;
  p99: number;
}

/**
 * One failed or non-2xx answer ends the benchmark, because error answers are often cheaper to
 * produce than real ones and would distort the rate.
 */
async function loadSlice(
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<CannonResult> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

/**
 * Rates are averaged, p50 is the median of the slices' medians, and p99 is that of the worst
 * slice. Slices of 900, 1000 and 1100 req/s with p99 of 4, 5 and 30 ms give 1000 req/s and 30 ms.
 * At least one slice is needed, or the mean divides by zero.
 */
function summary(slices: readonly CannonResult[]): Measured {
  return {
    reqPerSecond: slices.reduce((sum, s) => sum + s.requests.average, 0) / slices.length,
    p50: median(slices.map((s) => s.latency.p50)),
    p99: Math.max(...slices.map((s) => s.latency.p99)),
  };
}

/** Both servers warmed up, then loaded in alternating slices, which one goes first alternating. */
async function measurePair(
  plainUrl: string,
  serverUrl: string,
  headers: Record<string, string>,
): Promise<{ plain: Measured; server: Measured }> {
  // The warm-up results are dropped, but a failing answer here still throws.
  await loadSlice(plainUrl, headers, WARM_UP_S);
  await loadSlice(serverUrl, headers, WARM_UP_S);
  const plain: CannonResult[] = [];
  const server: CannonResult[] = [];
  for (let slice = 0; slice < SLICES; slice++) {
    // Each URL is paired with its own result list, so reversing the turns changes the order of the
    // load without mixing up the figures.
    const turns: [string, CannonResult[]][] = [
      [plainUrl, plain],
      [serverUrl, server],
    ];
    // Slices 0, 2 and 4 start with the plain server, 1 and 3 with the reference server.
    if (slice % 2 === 1) turns.reverse();
    // Awaiting each slice keeps the two loads from overlapping; run together they would compete
    // for the same CPU.
    for (const [url, results] of turns) results.push(await loadSlice(url, headers, SLICE_S));
  }
  return { plain: summary(plain), server: summary(server) };
}

/**
 * `bytes` is the length of the body as captured, and `ratio` is server rate over plain rate: 1
 * means as fast as bare node:http, 0.25 a quarter of it.
 */
interface Row {
  endpoint: Endpoint;
  bytes: number;
  server: Measured;
  plain: Measured;
  ratio: number;
}

function printTable(rows: readonly Row[]): void {
  const cells = rows.map((r) => [
    r.endpoint.name,
    r.endpoint.target,
    String(r.bytes),
    r.server.reqPerSecond.toFixed(0),
    String(r.server.p50),
    String(r.server.p99),
    r.plain.reqPerSecond.toFixed(0),
    `${r.ratio.toFixed(2)}x`,
  ]);
  const header = [
    'endpoint',
    'target',
    'bytes',
    'req/s',
    'p50 ms',
    'p99 ms',
    'plain req/s',
    'ratio',
  ];
  // The title's length is part of the maximum, so a column is never narrower than its heading:
  // "bytes" over cells "812" and "104233" becomes 6 wide.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((c) => c[i]!.length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(
    [line(header), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`]
      .concat(cells.map(line))
      .join('\n'),
  );
}

/** The reference server on a fresh database of a throwaway PostgreSQL cluster. */
async function startPostgresServer(): Promise<ReferenceServer> {
  const cluster = await PostgresCluster.create();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-bench-pg-'));
  try {
    const database = await createTestDatabase(cluster.url);
    // The demo account is passed in by environment so that signIn, which posts
    // referenceDemoAccount, finds the same credentials on this server. The signing secret is new
    // for each start.
    const server = await startServerProcess(dataDir, {
      env: {
        DATABASE_URL: database.url,
        JWT_SECRET: randomBytes(48).toString('base64url'),
        DEMO_EMAIL: referenceDemoAccount.email,
        DEMO_PASSWORD: referenceDemoAccount.password,
      },
      startTimeoutMs: 60_000,
    });
    // Has the shape of a ReferenceServer, so main and measureServer treat both engines alike.
    // `stop` goes from user to used: first the server, then the cluster it is connected to, then
    // its data folder.
    return {
      url: server.url,
      dataDir,
      async stop() {
        await stopServer(server);
        cluster.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // On a failed start the caller gets no object to stop, so the cluster and folder have to be
    // removed here before the error goes on.
    cluster.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Measures every endpoint of `reference` beside the plain server and reports the figures. */
async function measureServer(reference: ReferenceServer, engine: string): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'paragons-bench-'));
  // Declared outside the `try` so that `finally` can reach it; it stays undefined when a step
  // before the plain server's start throws.
  let plain: { url: string; child: ChildProcess } | undefined;
  try {
    const token = await signIn(reference.url);
    const endpoints = await endpointsOf(reference.url);
    const headersOf = (e: Endpoint): Record<string, string> =>
      e.signedIn ? { authorization: `Bearer ${token}` } : {};
    const answers: Record<string, { headers: Record<string, string>; body: string }> = {};
    for (const endpoint of endpoints) {
      // Each answer is captured once, with the same authorization the load will use, so a
      // signed-in endpoint's copy holds the member's own data.
      const answer = await fetch(reference.url + endpoint.target, { headers: headersOf(endpoint) });
      if (answer.status !== 200) throw new Error(`${endpoint.target} answered ${answer.status}`);
      // Iterating fetch headers yields lower-case names, which is why WRITTEN_BY_NODE is spelled
      // in lower case.
      const headers = Object.fromEntries(
        [...answer.headers].filter(([name]) => !WRITTEN_BY_NODE.has(name)),
      );
      // Base64 carries the bytes through JSON unchanged. The plain server decodes them once at
      // start, so its requests don't pay for it.
      const body = Buffer.from(await answer.arrayBuffer()).toString('base64');
      answers[endpoint.target] = { headers, body };
    }
    const answerFile = path.join(folder, 'answers.json');
    // Has to be written before the plain server starts, as that reads the file while loading.
    writeFileSync(answerFile, JSON.stringify(answers));
    plain = await startPlainServer(answerFile);
    console.log(
      `${engine}: ${endpoints.length} endpoints, ${CONNECTIONS} connections, ` +
        `${SLICES} slices of ${SLICE_S} s on each server in turn`,
    );

    const rows: Row[] = [];
    for (const endpoint of endpoints) {
      const headers = headersOf(endpoint);
      // Both servers get the same headers, although the plain one ignores them, so the requests
      // match in size.
      const measured = await measurePair(
        plain.url + endpoint.target,
        reference.url + endpoint.target,
        headers,
      );
      rows.push({
        endpoint,
        bytes: Buffer.from(answers[endpoint.target]!.body, 'base64').length,
        ...measured,
        ratio: measured.server.reqPerSecond / measured.plain.reqPerSecond,
      });
    }
    printTable(rows);
    // Without a starting value `reduce` needs at least one row, which the fixed endpoint list
    // guarantees. On a tie the earlier endpoint is kept.
    const slowest = rows.reduce((a, b) => (b.ratio < a.ratio ? b : a));
    reportFigure({
      name: `${engine}: slowest endpoint / node:http (${slowest.endpoint.name})`,
      value: slowest.ratio,
      budget: EACH_BUDGET,
      kind: 'min',
      unit: 'x',
    });
    reportFigure({
      name: `${engine}: median endpoint / node:http`,
      value: median(rows.map((r) => r.ratio)),
      budget: MEDIAN_BUDGET,
      kind: 'min',
      unit: 'x',
    });
  } finally {
    // Only what this function created is cleaned up; `reference` belongs to main, which stops it.
    plain?.child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Holds start functions, not running servers, so each engine starts when its turn comes and is
  // stopped before the next one starts.
  const engines: [string, () => Promise<ReferenceServer>][] = [
    ['SQLite', () => startReferenceServer()],
  ];
  if (postgresBinDir() !== undefined) engines.push(['PostgreSQL', startPostgresServer]);
  else console.log('PostgreSQL is not installed: SQLite only');
  for (const [engine, start] of engines) {
    const reference = await start();
    try {
      await measureServer(reference, engine);
    } finally {
      await reference.stop();
    }
  }
}

runBenchmark(main);
