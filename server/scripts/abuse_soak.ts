// Abuse: ordinary clients read the app's pages at a steady rate, first alone, then while
// hostile clients flood the forum with the largest posts, send figure lists with long
// foreign Host headers and ever new queries, guess the demo account's password from one
// address after another and hold slow sockets. The ordinary p99 under attack may be at most
// 5 x its value without attackers, with no errors, and the server's resident memory may
// grow at most 20 % over the attack.
//
//   npx tsx scripts/abuse_soak.ts [--duration 60s] [--baseline <as long as the attack>]
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  floodPosts,
  guessPasswords,
  holdSlowSockets,
  varyHostsAndQueries,
  type Outcomes,
  type Targets,
} from './abuse/attackers';
import type { ReadFigures, ReadOrders } from './abuse/readers';
import { durationMs, exitWhenDone, option } from './support/cli';
import {
  childEnvironment,
  SERVER_DIR,
  startServerProcess,
  stopServer,
} from './support/server_process';
import { demoAccountDefaults } from '../src/demo_account';

export interface AbuseOptions {
  durationMs: number;
  baselineMs: number;
  log: (line: string) => void;
}

export interface AbuseReport {
  baseline: ReadFigures;
  underAttack: ReadFigures;
  startRssMiB: number;
  endRssMiB: number;
  /** From half-way through the attack to its end. */
  rssGrowth: number;
  failures: string[];
  ok: boolean;
}

const MAX_P99_FACTOR = 5;
const MAX_RSS_GROWTH = 0.2;
const READS_PER_SECOND = 100;
// Hostile pace: requests a second of each kind, and slow sockets held (more than one
// address may keep open, so some are refused at once).
const POSTS_PER_SECOND = 20;
const VARIED_PER_SECOND = 50;
const GUESSES_PER_SECOND = 10;
const SLOW_SOCKETS = 160;
const RSS_WINDOW_MS = 3000;

const READER = path.join(__dirname, 'abuse', 'reader_process.ts');

/** Ordinary readers in a process of their own, started and ready to read. */
async function readerProcess(): Promise<{ read(orders: ReadOrders): Promise<ReadFigures> }> {
  const child = fork(READER, [], {
    cwd: SERVER_DIR,
    execArgv: ['--import', 'tsx'],
    env: childEnvironment(),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<never>((_, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`reader process exited with ${code}`)));
  });
  await Promise.race([new Promise((resolve) => child.once('message', resolve)), exited]);
  return {
    read(orders) {
      const figures = new Promise<ReadFigures>((resolve) =>
        child.once('message', (message: ReadFigures) => resolve(message)),
      );
      child.send(orders);
      return Promise.race([figures, exited]);
    },
  };
}

function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+)\s+kB$/m.exec(status)?.[1]);
  if (!Number.isFinite(kib)) throw new Error(`no VmRSS for process ${pid}`);
  return kib / 1024;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const addresses = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}.${i + 1}`);

async function readTargets(url: string) {
  const get = async (route: string) =>
    (await (await fetch(url + route)).json()) as Record<
      string,
      { slug: string; isLocked?: boolean; id?: string }[]
    >;
  const forum = await get('/api/forum');
  const figures = (await get('/api/figures?limit=50')).figures!;
  const auctions = (await get('/api/auction?status=active')).auctions!;
  const categorySlug = forum.categories![0]!.slug;
  const threadSlug = forum.recentPosts!.find((p) => !p.isLocked)!.slug;
  const paths = [
    '/api/stats',
    '/api/figures?limit=50',
    `/api/figures/${figures[3]!.slug}`,
    '/api/characters',
    '/api/forum',
    `/api/forum/${categorySlug}`,
    `/api/forum/${threadSlug}`,
    '/api/auction?status=active',
    `/api/auction/${auctions[0]!.id}`,
  ];
  return { categorySlug, threadSlug, paths };
}

const outcomes = (seen: Outcomes) =>
  Object.entries(seen)
    .map(([status, n]) => `${n} x ${status}`)
    .join(', ') || 'none';

const figures = (f: ReadFigures) =>
  `${f.requests} requests, ${f.errors} errors, p50 ${f.p50Ms.toFixed(1)} ms, p99 ${f.p99Ms.toFixed(1)} ms, max ${f.maxMs.toFixed(0)} ms`;

export async function runAbuseSoak(options: AbuseOptions): Promise<AbuseReport> {
  const log = options.log;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-abuse-'));
  const server = await startServerProcess(dataDir);
  try {
    const { categorySlug, threadSlug, paths } = await readTargets(server.url);
    log(
      `abuse soak: ordinary reads at ${READS_PER_SECOND}/s over ${paths.length} pages, ` +
        `${options.baselineMs / 1000} s alone, then ${options.durationMs / 1000} s under attack`,
    );
    const reading = { url: server.url, paths, perSecond: READS_PER_SECOND };
    const alone = await readerProcess();
    const baseline = await alone.read({ ...reading, until: Date.now() + options.baselineMs });
    log(`  without attackers: ${figures(baseline)}`);

    const beside = await readerProcess();
    const startedAt = Date.now();
    const until = startedAt + options.durationMs;
    const samples: { atMs: number; mib: number }[] = [];
    const sample = () =>
      samples.push({ atMs: Date.now() - startedAt, mib: residentMiB(server.pid) });
    sample();
    const sampler = setInterval(sample, 500);
    const targets: Targets = {
      url: server.url,
      categorySlug,
      threadSlug,
      victimEmail: demoAccountDefaults.email,
      until,
    };
    const [underAttack, flood, varied, guesses, slow] = await Promise.all([
      beside.read({ ...reading, until }),
      floodPosts(targets, addresses('127.0.0', 5).slice(1), POSTS_PER_SECOND),
      varyHostsAndQueries(targets, '127.0.0.10', VARIED_PER_SECOND),
      guessPasswords(targets, addresses('127.0.3', 250), GUESSES_PER_SECOND),
      holdSlowSockets(targets, '127.0.0.20', SLOW_SOCKETS),
    ]);
    clearInterval(sampler);
    sample();

    const elapsed = samples.at(-1)!.atMs;
    const rssWithin = (from: number, to: number) =>
      mean(samples.filter((s) => s.atMs >= from && s.atMs <= to).map((s) => s.mib));
    const startRss = rssWithin(0, RSS_WINDOW_MS);
    const endRss = rssWithin(elapsed - RSS_WINDOW_MS, elapsed);
    // The attack fills bounded stores (answer caches, the allocator's arenas after password
    // hashing) early on; a leak is memory still growing once they are full, so the second half
    // of the attack is what is checked.
    const middleRss = rssWithin((elapsed - RSS_WINDOW_MS) / 2, (elapsed + RSS_WINDOW_MS) / 2);
    const growth = (endRss - middleRss) / middleRss;
    log(`  under attack:      ${figures(underAttack)}`);
    log(`  flood: registrations ${outcomes(flood.registrations)}; posts ${outcomes(flood.posts)}`);
    log(
      `  long Host and new queries: ${outcomes(varied.answers)}; ` +
        `answers with the foreign host in them: ${varied.foreignAddresses}`,
    );
    log(`  password guesses from ${guesses.addressesUsed} addresses: ${outcomes(guesses.answers)}`);
    log(
      `  slow sockets: ${slow.opened} opened, ${slow.closedByServer} cut off by the server, ` +
        `${slow.refusedAtOnce} refused at once`,
    );
    log(
      `  server VmRSS: start ${startRss.toFixed(1)} MiB, half-way ${middleRss.toFixed(1)} MiB, ` +
        `end ${endRss.toFixed(1)} MiB; growth over the second half ${(growth * 100).toFixed(1)} % ` +
        `(at most ${MAX_RSS_GROWTH * 100} %)`,
    );

    const failures: string[] = [];
    if (baseline.errors + underAttack.errors > 0) {
      failures.push(
        `ordinary reads failed: ${baseline.errors} alone, ${underAttack.errors} under attack`,
      );
    }
    if (underAttack.p99Ms > MAX_P99_FACTOR * baseline.p99Ms) {
      failures.push(
        `ordinary p99 ${underAttack.p99Ms.toFixed(1)} ms is over ${MAX_P99_FACTOR} x ${baseline.p99Ms.toFixed(1)} ms`,
      );
    }
    if (growth > MAX_RSS_GROWTH) {
      failures.push(`memory grew ${(growth * 100).toFixed(1)} % over the attack's second half`);
    }
    if (varied.foreignAddresses > 0) failures.push('a foreign Host reached an answer');
    for (const failure of failures) log(`  FAILED: ${failure}`);
    const ok = failures.length === 0;
    log(ok ? '  ordinary readers unharmed, memory steady' : '  the abuse soak found faults');
    return {
      baseline,
      underAttack,
      startRssMiB: startRss,
      endRssMiB: endRss,
      rssGrowth: growth,
      failures,
      ok,
    };
  } finally {
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const attackMs = durationMs(option(argv, 'duration'), 60_000);
  exitWhenDone(
    'abuse soak',
    runAbuseSoak({
      durationMs: attackMs,
      baselineMs: durationMs(option(argv, 'baseline'), attackMs),
      log: (line) => console.log(line),
    }),
  );
}
