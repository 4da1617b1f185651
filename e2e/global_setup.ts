import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startReferenceServer } from '../src/testing/reference_server';

/** Exports the current web app into a fresh folder, as `npm run build:web` does. */
async function buildWebApp(): Promise<string> {
  // Imported when used: Playwright's loader turns a static import of an ES module file into a
  // require of transpiled code that Node then refuses.
  const { exportWebApp } = await import('../scripts/web_build.mjs');
  const webDir = mkdtempSync(path.join(tmpdir(), 'paragons-web-'));
  try {
    exportWebApp(webDir);
  } catch (error) {
    rmSync(webDir, { recursive: true, force: true });
    throw error;
  }
  return webDir;
}

/**
 * Builds the web app once, starts the reference server serving it over a fresh database on a free
 * port, and hands the address to the journeys as HALCYRA_E2E_URL. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = await buildWebApp();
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
