// Runs every test suite (unit and component, server, browser journeys), then prints
// one closing line "N passed, N failed" summing all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, '.tmp');
mkdirSync(outDir, { recursive: true });
const only = process.argv.slice(2);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const suites = [
  {
    name: 'unit',
    present: () => true,
    run() {
      const file = path.join(outDir, 'jest.json');
      const code = run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
      const report = readJson(file);
      return {
        code,
        passed: report?.numPassedTests ?? 0,
        failed: (report?.numFailedTests ?? 0) + (report?.numRuntimeErrorTestSuites ?? 0),
      };
    },
  },
  {
    name: 'server',
    present: () =>
      existsSync(path.join(root, 'server/test')) &&
      readdirSync(path.join(root, 'server/test')).some((f) => f.endsWith('.test.ts')),
    run() {
      const file = path.join(outDir, 'server.json');
      const code = run('npm', ['run', '--silent', '-w', 'server', 'test'], {
        NODE_TEST_COUNT_FILE: file,
      });
      const report = readJson(file);
      return { code, passed: report?.passed ?? 0, failed: report?.failed ?? (code === 0 ? 0 : 1) };
    },
  },
  {
    name: 'e2e',
    present: () =>
      existsSync(path.join(root, 'e2e')) &&
      readdirSync(path.join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts')),
    run() {
      const file = path.join(outDir, 'e2e.json');
      const code = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
      const stats = readJson(file)?.stats;
      return {
        code,
        passed: stats?.expected ?? 0,
        failed: (stats?.unexpected ?? 0) + (stats?.flaky ?? 0) + (stats ? 0 : code === 0 ? 0 : 1),
      };
    },
  },
];

let passed = 0;
let failed = 0;
let exitCode = 0;
for (const suite of suites) {
  if (only.length > 0 && !only.includes(suite.name)) continue;
  if (!suite.present()) continue;
  console.log(`\n=== ${suite.name} tests ===`);
  const result = suite.run();
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0) {
    exitCode = 1;
    if (result.failed === 0) failed += 1;
  }
  console.log(`=== ${suite.name}: ${result.passed} passed, ${result.failed} failed ===`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
