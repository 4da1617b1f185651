import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  startServerProcess,
  stopServer,
  type ServerProcess,
} from '../../server/scripts/support/server_process';
import { demoAccountDefaults } from '../../server/src/demo_account';

/** The seeded demo account of every reference server started here. */
export const referenceDemoAccount = demoAccountDefaults;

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

/**
 * Starts the real backend as its own process on a free port of 127.0.0.1, over a fresh
 * temporary data folder (so it seeds itself), and resolves once it is listening.
 */
export async function startReferenceServer(
  options: ReferenceServerOptions = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paragons-reference-'));
  const env: Record<string, string> = {
    DEMO_EMAIL: referenceDemoAccount.email,
    DEMO_PASSWORD: referenceDemoAccount.password,
  };
  if (options.webDir !== undefined) env.WEB_DIR = options.webDir;
  let server: ServerProcess;
  try {
    server = await startServerProcess(dataDir, {
      env,
      startTimeoutMs: options.startTimeoutMs ?? 60_000,
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  // Should the caller end without calling stop(), the server still goes with it.
  const killOnExit = () => server.child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url: server.url, dataDir, stop };
}
