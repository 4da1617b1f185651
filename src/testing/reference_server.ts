import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The seeded demo account of every reference server started here. */
export const referenceDemoAccount = {
  email: 'demo@example.com',
  password: 'paragons-demo',
} as const;

export interface ReferenceServer {
  /** Base address, for example http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface ReferenceServerOptions {
  /** The static web build to serve under "/". */
  webDir?: string;
  /** Milliseconds to wait for the server to listen. */
  startTimeoutMs?: number;
}

const repoRoot = path.resolve(__dirname, '..', '..');
const LISTENING = /Listening on (http:\/\/\S+)/;

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts the real backend as its own process on a free port of 127.0.0.1, over a fresh
 * temporary data folder (so it seeds itself), and resolves once it is listening.
 */
export async function startReferenceServer(
  options: ReferenceServerOptions = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-reference-'));
  // A test runner's own markers would make the child think it is part of the test run.
  const {
    NODE_TEST_CONTEXT: _testContext,
    JWT_SECRET: _secret,
    PUBLIC_URL: _publicUrl,
    ...inherited
  } = process.env;
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_EMAIL: referenceDemoAccount.email,
    DEMO_PASSWORD: referenceDemoAccount.password,
  };
  if (options.webDir !== undefined) env.WEB_DIR = options.webDir;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

  // Should the caller end without calling stop(), the server still goes with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 5000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5000);
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(
        () => reject(new Error(`reference server did not start in time:\n${output}`)),
        options.startTimeoutMs ?? 60_000,
      );
      const collect = (chunk: Buffer) => {
        output += chunk.toString();
        const match = LISTENING.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', collect);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`reference server exited with ${code}:\n${output}`));
      });
    });
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
