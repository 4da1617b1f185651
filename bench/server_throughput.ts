// Throughput of the reference server on the figure list against a bare node:http server
// that answers the very same bytes, measured side by side in one run.
//
//   npx tsx bench/server_throughput.ts [--quick]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startReferenceServer } from '../src/testing/reference_server';
import { isQuick, reportFigure, runBenchmark } from './bench_support';

interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
}) => Promise<CannonResult>;
const autocannon = require('autocannon') as Cannon;

const quick = isQuick();
const CONNECTIONS = 32;
const DURATION_S = quick ? 2 : 10;
const ROUNDS = quick ? 1 : 2;
const BUDGET = 0.5;
const ROUTE = '/api/figures?limit=50';

// The baseline: the smallest possible server answering fixed bytes with the same type.
const PLAIN_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('Listening on http://127.0.0.1:' + server.address().port));
`;

function startPlainServer(bodyFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['-e', PLAIN_SERVER, bodyFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /Listening on (\S+)/.exec(chunk.toString());
      if (match?.[1]) resolve({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`plain server exited with ${code}`)));
  });
}

async function measure(url: string): Promise<CannonResult> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1 }); // warm-up
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

async function main(): Promise<void> {
  const reference = await startReferenceServer();
  const folder = mkdtempSync(path.join(tmpdir(), 'paragons-bench-'));
  let plain: { url: string; child: ChildProcess } | undefined;
  try {
    const answer = await fetch(reference.url + ROUTE);
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (answer.status !== 200) throw new Error(`reference answered ${answer.status}`);
    const bodyFile = path.join(folder, 'figures.json');
    writeFileSync(bodyFile, bytes);
    plain = await startPlainServer(bodyFile);
    console.log(
      `GET ${ROUTE}: ${bytes.length} bytes, ${CONNECTIONS} connections, ${DURATION_S} s x ${ROUNDS} rounds`,
    );

    const server: CannonResult[] = [];
    const baseline: CannonResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await measure(plain.url + ROUTE));
      server.push(await measure(reference.url + ROUTE));
    }
    const mean = (results: CannonResult[]) =>
      results.reduce((s, r) => s + r.requests.average, 0) / results.length;
    const worstP99 = (results: CannonResult[]) => Math.max(...results.map((r) => r.latency.p99));
    const serverRate = mean(server);
    const baselineRate = mean(baseline);
    const ratio = serverRate / baselineRate;
    console.log(
      `reference server : ${serverRate.toFixed(0).padStart(7)} req/s   p99 ${worstP99(server)} ms`,
    );
    console.log(
      `plain node:http  : ${baselineRate.toFixed(0).padStart(7)} req/s   p99 ${worstP99(baseline)} ms`,
    );
    reportFigure({
      name: 'server throughput / node:http',
      value: ratio,
      budget: BUDGET,
      kind: 'min',
      unit: 'x',
    });
    reportFigure({
      name: 'server p99 latency',
      value: worstP99(server),
      unit: 'ms',
      decimals: 0,
    });
  } finally {
    plain?.child.kill('SIGTERM');
    await reference.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
