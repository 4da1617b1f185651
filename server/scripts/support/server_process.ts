import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const SERVER_DIR = path.resolve(__dirname, '..', '..');
const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');
const LISTENING = /Listening on (http:\/\/127\.0\.0\.1:(\d+))/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

/** The environment of a child process, without the markers of a test run it is not part of. */
export function childEnvironment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const {
    NODE_TEST_CONTEXT: _testContext,
    JWT_SECRET: _secret,
    PUBLIC_URL: _publicUrl,
    ...inherited
  } = process.env;
  return { ...inherited, ...extra };
}

/** The server as its own OS process (node itself, so `pid` is the server's). */
export interface ServerProcess {
  url: string;
  pid: number;
  child: ChildProcess;
  /** The last lines the server wrote to stderr, for a failure report. */
  log(): string;
}

/** A port on 127.0.0.1 that was free a moment ago, so a restart can listen on the same one. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerProcessOptions {
  /** 0 (the default) picks a free one. */
  port?: number;
  /** Settings over the defaults: no web build, the parent's environment otherwise. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

/** Starts the real server (src/main.ts) over `dataDir` and resolves once it listens. */
export function startServerProcess(
  dataDir: string,
  { port = 0, env = {}, startTimeoutMs = START_TIMEOUT_MS }: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: SERVER_DIR,
    env: childEnvironment({
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      ...env,
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  return new Promise((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not listen within ${startTimeoutMs} ms: ${stderr}`));
    }, startTimeoutMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = LISTENING.exec(stdout);
      if (match && match[2] !== '0') {
        clearTimeout(timer);
        resolve({ url: match[1]!, pid: child.pid!, child, log: () => stderr });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code ?? signal}) before listening: ${stderr}`));
    });
  });
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Kills the server at once, as a crash or an out-of-memory kill would. */
export async function killServer(server: ServerProcess): Promise<void> {
  server.child.kill('SIGKILL');
  await exited(server.child, STOP_TIMEOUT_MS);
}

/** Asks the server to shut down, and kills it when it does not within ten seconds. */
export async function stopServer(server: ServerProcess): Promise<void> {
  server.child.kill('SIGTERM');
  if (!(await exited(server.child, STOP_TIMEOUT_MS))) await killServer(server);
}

/**
 * The server processes a cluster's primary runs (Linux: read from /proc), leaving out other
 * children such as the TypeScript loader's compiler.
 */
export function workerPids(server: ServerProcess): number[] {
  const children = readFileSync(`/proc/${server.pid}/task/${server.pid}/children`, 'utf8');
  return children
    .split(' ')
    .filter((pid) => pid !== '')
    .map(Number)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(MAIN);
      } catch {
        return false; // exited meanwhile
      }
    });
}
