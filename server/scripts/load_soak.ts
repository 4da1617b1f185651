// Load: the maximum throughput of a mixed read workload (catalogue, figure details, forum,
// auctions), then a soak at 70 % of it. The soak must see no errors, and the server's
// resident memory may grow at most 10 % from the first window of it to the last.
//
//   npx tsx scripts/load_soak.ts [--duration 30s] [--connections 32]
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { autocannon, type CannonRequest, type CannonResult } from './support/autocannon';
import { count, durationMs, exitWhenDone, option } from './support/cli';
import { startServerProcess, stopServer, type ServerProcess } from './support/server_process';

export interface SoakOptions {
  durationMs: number;
  connections: number;
  log: (line: string) => void;
}

/**
 * Figures of one soak. Rates are requests a second; maxRate comes from the short probe, the rest
 * from the soak that follows it or from memory samples taken during it.
 */
export interface SoakReport {
  maxRate: number;
  targetRate: number;
  achievedRate: number;
  requests: number;
  /**
   * Errors, timeouts and answers outside 2xx added together; one is enough to fail the soak.
   */
  errors: number;
  p99Ms: number;
  firstRssMiB: number;
  lastRssMiB: number;
  /**
   * A share, not a percentage: from 200 MiB to 210 MiB is 0.05, which stays under the limit of
   * 0.1.
   */
  rssGrowth: number;
  failures: string[];
  ok: boolean;
}

const LOAD_SHARE = 0.7;
const MAX_RSS_GROWTH = 0.1;
// The soak must really run near its rate; below this share of it the figure means little.
const MIN_RATE_SHARE = 0.9;
const SAMPLE_EVERY_MS = 1000;
const WARM_UP_S = 2;

/** The requests of one round of the mix, from what the server itself lists. */
async function readWorkload(url: string): Promise<CannonRequest[]> {
  const get = async (route: string) => {
    const answer = await fetch(url + route);
    // A failed listing stops the run here, before load is built on routes that do not exist.
    if (answer.status !== 200) throw new Error(`${route}: ${answer.status}`);
    return (await answer.json()) as Record<string, { slug?: string; id?: string }[]>;
  };
  const figures = (await get('/api/figures?limit=50')).figures!;
  const characters = (await get('/api/characters')).characters!;
  const forum = await get('/api/forum');
  const auctions = (await get('/api/auction?status=active')).auctions!;
  // Picks n items evenly over the list instead of the first n: 4 out of 50 gives indexes 0, 12, 25
  // and 37. A list shorter than n repeats items.
  const spread = <T>(items: T[], n: number) =>
    Array.from({ length: n }, (_, i) => items[Math.floor((i * items.length) / n)]!);
  // Slugs and ids are read from the running server, so the mix follows the seed data without fixed
  // names.
  const paths = [
    '/api/characters',
    '/api/teams',
    '/api/figures?limit=50',
    '/api/figures?search=classic',
    '/api/stats',
    '/api/search?q=sol',
    ...spread(figures, 4).map((f) => `/api/figures/${f.slug}`),
    ...spread(characters, 2).map((c) => `/api/characters/${c.slug}`),
    '/api/forum',
    `/api/forum/${forum.categories![0]!.slug}`,
    `/api/forum/${forum.recentPosts![0]!.slug}`,
    '/api/auction?status=active',
    '/api/auction?status=ended',
    ...spread(auctions, 2).map((a) => `/api/auction/${a.id}`),
  ];
  return paths.map((p) => ({ method: 'GET', path: p }));
}

/**
 * Reads the resident memory from Linux's /proc. If the VmRSS line is absent the match yields
 * undefined, Number makes that NaN, and the check throws instead of letting NaN slip through the
 * growth comparison.
 */
function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+)\s+kB$/m.exec(status)?.[1]);
  if (!Number.isFinite(kib)) throw new Error(`no VmRSS for process ${pid}`);
  return kib / 1024;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
/**
 * Whole seconds, never below 1, so a very short run still has a duration.
 */
const seconds = (ms: number) => Math.max(1, Math.round(ms / 1000));

/**
 * Warms the server up, probes its maximum, then holds a fixed share of that while sampling memory.
 * A missed limit is reported in failures; exceptions are left for runs that could not be carried
 * out.
 */
export async function runLoadSoak(options: SoakOptions): Promise<SoakReport> {
  const log = options.log;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-soak-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(dataDir);
    const requests = await readWorkload(server.url);
    const base = { url: server.url, connections: options.connections, requests };
    // Short runs measure the maximum over 5 s and compare windows of 10 s; long ones 15 s and a minute.
    const long = options.durationMs >= 5 * 60_000;
    const probeS = long ? 15 : 5;
    // At most a third of the run, so the first and last windows never overlap: 30 s gives 10 s
    // each, 12 s gives 4 s, ten minutes gives one minute.
    const windowMs = Math.min(long ? 60_000 : 10_000, options.durationMs / 3);
    log(
      `load soak: ${requests.length} read routes in rotation, ${options.connections} connections, ` +
        `${seconds(options.durationMs)} s at ${LOAD_SHARE * 100} % of the maximum`,
    );

    // The result is dropped; start-up costs would otherwise lower the measured maximum and with it
    // the soak's target.
    await autocannon({ ...base, duration: WARM_UP_S });
    const probe = await autocannon({ ...base, duration: probeS });
    const maxRate = probe.requests.average;
    // Rounded down to a whole rate of at least 1: a maximum of 1005 req/s gives 703.
    const targetRate = Math.max(1, Math.floor(maxRate * LOAD_SHARE));
    log(
      `  maximum throughput: ${maxRate.toFixed(0)} req/s over ${probeS} s (p99 ${probe.latency.p99} ms)`,
    );

    const samples: { atMs: number; mib: number }[] = [];
    // Held in a constant because TypeScript does not carry the check that server is defined into
    // the sampling closure.
    const pid = server.pid;
    const started = Date.now();
    const sample = () => samples.push({ atMs: Date.now() - started, mib: residentMiB(pid) });
    // Sampled at once, and again after the soak, so that the first and last windows each hold at
    // least one value even in a very short run; mean would return 0 for an empty one.
    sample();
    const sampler = setInterval(sample, SAMPLE_EVERY_MS);
    let soak: CannonResult;
    try {
      soak = await autocannon({
        ...base,
        duration: seconds(options.durationMs),
        overallRate: targetRate,
      });
    } finally {
      // Cleared on failure too, as a live interval would keep sampling a server that is about to
      // be stopped.
      clearInterval(sampler);
    }
    sample();

    // The last sample marks the end, so the final window reaches back from when the soak really
    // finished, not from the planned duration.
    const elapsed = samples.at(-1)!.atMs;
    const firstRss = mean(samples.filter((s) => s.atMs <= windowMs).map((s) => s.mib));
    const lastRss = mean(samples.filter((s) => s.atMs >= elapsed - windowMs).map((s) => s.mib));
    const growth = (lastRss - firstRss) / firstRss;
    const errors = soak.errors + soak.timeouts + soak.non2xx;
    const failures: string[] = [];
    if (errors > 0)
      failures.push(`${soak.errors} errors, ${soak.timeouts} timeouts, ${soak.non2xx} non-2xx`);
    if (growth > MAX_RSS_GROWTH) failures.push(`memory grew ${(growth * 100).toFixed(1)} %`);
    // A server that fell behind was not under the intended load, so clean figures would prove
    // little: with a target of 1400 req/s, anything under 1260 fails.
    if (soak.requests.average < targetRate * MIN_RATE_SHARE) {
      failures.push(`ran at ${soak.requests.average.toFixed(0)} req/s, short of ${targetRate}`);
    }
    const report: SoakReport = {
      maxRate,
      targetRate,
      achievedRate: soak.requests.average,
      requests: soak.requests.total,
      errors,
      p99Ms: soak.latency.p99,
      firstRssMiB: firstRss,
      lastRssMiB: lastRss,
      rssGrowth: growth,
      failures,
      ok: failures.length === 0,
    };
    log(
      `  soak: target ${targetRate} req/s, achieved ${report.achievedRate.toFixed(0)} req/s, ` +
        `${report.requests} requests, ${soak.errors} errors, ${soak.timeouts} timeouts, ${soak.non2xx} non-2xx`,
    );
    log(
      `  latency p50 ${soak.latency.p50} ms, p99 ${soak.latency.p99} ms, max ${soak.latency.max} ms`,
    );
    log(
      `  server memory (VmRSS): first ${seconds(windowMs)} s ${firstRss.toFixed(1)} MiB, ` +
        `last ${seconds(windowMs)} s ${lastRss.toFixed(1)} MiB, growth ${(growth * 100).toFixed(1)} % ` +
        `(at most ${MAX_RSS_GROWTH * 100} %)`,
    );
    for (const failure of failures) log(`  FAILED: ${failure}`);
    log(report.ok ? '  no errors, memory steady' : '  the soak found faults');
    return report;
  } finally {
    // The server is stopped before its data directory is deleted, and the directory goes even if
    // the server never started.
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  exitWhenDone(
    'load soak',
    runLoadSoak({
      durationMs: durationMs(option(argv, 'duration'), 30_000),
      connections: count(argv, 'connections', 32, 1000),
      log: (line) => console.log(line),
    }),
  );
}
