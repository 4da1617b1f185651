// `npm run bench [-- --quick]`: runs every benchmark script in turn, each as its own process,
// and prints one table of every figure beside its budget. A missed budget is reported, not
// failed; only a script that crashes (or reports nothing) makes the exit code non-zero.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  budgetText,
  FIGURE_FILE_VARIABLE,
  formatAmount,
  isQuick,
  isWithinBudget,
  verdictText,
  type BenchFigure,
} from './bench_support';

/** The suite, in running order (the browser benchmarks share one web build). */
const SCRIPTS = [
  'json_decode',
  'catalogue',
  'server_throughput',
  'server_endpoints',
  'web_bundle',
  'startup',
  'signed_in_open',
  'image_cache',
  'memory',
  'list_scroll',
] as const;

const quick = isQuick();
/**
 * 4 minutes with --quick, 20 without, in milliseconds (4 * 60,000 = 240,000); the limit applies to
 * each script, not to the whole run.
 */
const SCRIPT_TIMEOUT_MS = (quick ? 4 : 20) * 60_000;

/**
 * `figures` and `failure` are independent: a script that reported two figures and then died
 * carries both.
 */
interface ScriptResult {
  script: string;
  figures: BenchFigure[];
  /** Why the script counts as crashed, when it does. */
  failure?: string;
  seconds: number;
}

/**
 * A crash or a timeout resolves with `failure` set instead of rejecting, so the loop in `main`
 * goes on to the next script.
 */
function runScript(script: string, figureFile: string): Promise<ScriptResult> {
  const started = Date.now();
  const args = [
    '--import',
    'tsx',
    path.join(__dirname, `${script}.ts`),
    ...(quick ? ['--quick'] : []),
  ];
  // `detached` makes the child the leader of its own process group, which the timeout needs in
  // order to kill by group. The figures come back through the file named in the environment, so
  // stdout and stderr stay free for plain output.
  const child = spawn(process.execPath, args, {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, [FIGURE_FILE_VARIABLE]: figureFile },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Prefixes non-empty lines only: for `memory`, "a\n\nb" becomes "[memory] a\n\n[memory] b".
  const relay = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
    stream.write(chunk.toString().replace(/^(?=.)/gm, `[${script}] `));
  };
  child.stdout.on('data', relay(process.stdout));
  child.stderr.on('data', relay(process.stderr));

  return new Promise((resolve) => {
    let timedOut = false;
    // A negative pid signals the whole process group. `timedOut` is set before the kill, so the
    // close handler can tell this SIGKILL from one sent by something else.
    const timer = setTimeout(() => {
      timedOut = true;
      // The script's own browser and servers go with it.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, SCRIPT_TIMEOUT_MS);
    // `close` comes after the child's output streams have ended, unlike `exit`, so its last lines
    // are relayed before the result is reported.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const seconds = (Date.now() - started) / 1000;
      const figures = readFigures(figureFile);
      let failure: string | undefined;
      // The timeout is tested first because its kill also sets `signal`. An empty figure list
      // counts as a failure only after a clean exit.
      if (timedOut) failure = `timed out after ${SCRIPT_TIMEOUT_MS / 60_000} min`;
      else if (signal !== null) failure = `killed by ${signal}`;
      else if (code !== 0) failure = `exit code ${code}`;
      else if (figures.length === 0) failure = 'reported no figure';
      resolve({ script, figures, failure, seconds });
    });
  });
}

/**
 * Expects one JSON object per line. A file that was never written gives an empty list, as does one
 * with a line that doesn't parse.
 */
function readFigures(file: string): BenchFigure[] {
  try {
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as BenchFigure);
  } catch {
    return [];
  }
}

function table(results: readonly ScriptResult[]): string {
  const rows: string[][] = [];
  for (const result of results) {
    for (const figure of result.figures) {
      rows.push([
        figure.name,
        formatAmount(figure.value, figure.unit, figure.decimals),
        budgetText(figure),
        verdictText(figure),
      ]);
    }
    if (result.failure !== undefined) rows.push([result.script, 'crashed', '-', result.failure]);
  }
  const header = ['figure', 'value', 'budget', 'result'];
  // Each column is as wide as its longest cell, title included, so the table also lines up with no
  // rows.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'paragons-bench-run-'));
  const started = Date.now();
  const results: ScriptResult[] = [];
  try {
    // One script at a time, so that they don't compete for the processor and distort each other's
    // timings.
    for (const script of SCRIPTS) {
      console.log(`\n=== ${script}${quick ? ' (quick)' : ''}`);
      const result = await runScript(script, path.join(folder, `${script}.jsonl`));
      console.log(`=== ${script}: ${result.seconds.toFixed(0)} s`);
      results.push(result);
    }
  } finally {
    // The figures are already in memory by now, as `runScript` reads each file before it resolves.
    rmSync(folder, { recursive: true, force: true });
  }
  const figures = results.flatMap((result) => result.figures);
  const over = figures.filter((figure) => !isWithinBudget(figure)).length;
  const crashed = results.filter((result) => result.failure !== undefined);
  console.log(`\nBenchmarks${quick ? ' (quick run: short, noisy figures)' : ''}:\n`);
  console.log(table(results));
  console.log(
    `\n${figures.length} figures, ${over} over budget, ${crashed.length} scripts crashed, ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  // Setting `exitCode` instead of calling `process.exit` lets pending output, the table included,
  // be written first.
  if (crashed.length > 0) process.exitCode = 1;
}

void main();
