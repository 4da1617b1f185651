import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startReferenceServer } from '../src/testing/reference_server';

const root = path.resolve(__dirname, '..');

/** The flags `npm start` and the benchmarks export the web app with. */
function exportFlags(): Record<string, string> {
  const webBuild = readFileSync(path.join(root, 'scripts', 'web_build.json'), 'utf8');
  return (JSON.parse(webBuild) as { flags: Record<string, string> }).flags;
}

/** Exports the current web app into a fresh folder, as `npm run build:web` does. */
function buildWebApp(): string {
  const webDir = mkdtempSync(path.join(tmpdir(), 'paragons-web-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...exportFlags() },
  });
  if (result.status !== 0) {
    rmSync(webDir, { recursive: true, force: true });
    throw new Error(`The web build failed (exit code ${result.status})`);
  }
  return webDir;
}

/**
 * Builds the web app once, starts the reference server serving it over a fresh database on a free
 * port, and hands the address to the journeys as HALCYRA_E2E_URL. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = buildWebApp();
  const server = await startReferenceServer({ webDir }).catch((error: unknown) => {
    rmSync(webDir, { recursive: true, force: true });
    throw error;
  });
  process.env.HALCYRA_E2E_URL = server.url;
  console.log(`Journeys run against ${server.url}`);
  return async () => {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  };
}
