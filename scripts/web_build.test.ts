/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');
const BUILD_TIMEOUT_MS = 8 * 60_000;

/** Two backends, built one after the other over the same Metro cache. */
const ADDRESSES = ['http://127.0.0.1:4101', 'http://127.0.0.1:4102'] as const;

let workDir: string;

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'paragons-build-test-'));
});

afterAll(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

/**
 * Runs `npm run build:web`'s script into a folder of its own, with Metro's cache in this test's
 * temporary folder, so the second build finds the cache the first one filled.
 */
function buildWeb(apiBaseUrl: string, outputDir: string): Promise<void> {
  const cacheParent = path.join(workDir, 'tmp');
  fs.mkdirSync(cacheParent, { recursive: true });
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [path.join(REPO_ROOT, 'scripts', 'build_web.mjs'), outputDir],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, TMPDIR: cacheParent, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
        maxBuffer: 64 * 1024 * 1024,
        timeout: BUILD_TIMEOUT_MS,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`The web build failed: ${error.message}\n${stdout}${stderr}`));
        else resolve();
      },
    );
  });
}

/** Every JavaScript file the build wrote, as one text. */
function bundleText(outputDir: string): string {
  const files = fs.readdirSync(outputDir, { recursive: true, encoding: 'utf8' });
  return files
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(outputDir, file), 'utf8'))
    .join('\n');
}

it(
  'bakes each build’s EXPO_PUBLIC_API_BASE_URL into its bundle over a warm Metro cache',
  async () => {
    const bundles: string[] = [];
    for (const [index, address] of ADDRESSES.entries()) {
      const outputDir = path.join(workDir, `web-${index}`);
      await buildWeb(address, outputDir);
      bundles.push(bundleText(outputDir));
    }
    ADDRESSES.forEach((address, index) => {
      const bundle = bundles[index]!;
      const other = ADDRESSES[1 - index]!;
      expect({ address, has: bundle.includes(address), hasOther: bundle.includes(other) }).toEqual({
        address,
        has: true,
        hasOther: false,
      });
    });
  },
  2 * BUILD_TIMEOUT_MS,
);
