// Runs every test suite (unit and component, the tests of platform-specific behaviour under the
// Android, iOS and web presets, the date and time suites again under two far-off time zones,
// server on SQLite and, when PostgreSQL is installed, on PostgreSQL, browser journeys), then prints one closing line "N passed, N failed" summing all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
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

// The suites whose results depend on the machine's time zone: forum dates, auctions ending soon,
// price chart dates.
const DATE_TIME_SUITES = [
  'src/screens/forum/forum_format.test.ts',
  'src/screens/forum/forum_screen.test.tsx',
  'src/screens/forum/forum_detail_screen.test.tsx',
  'src/screens/auctions/ending_soon.test.ts',
  'src/screens/auctions/auction_screen.test.tsx',
  'src/screens/figures/figure_detail_screen.test.tsx',
];

// A half-hour offset west of UTC, and one east of it.
const TIME_ZONES = ['America/St_Johns', 'Asia/Kolkata'];

// The Jest projects of jest.config.js: the app's own, and one per platform preset.
const APP_PROJECT = ['--selectProjects', 'app'];
const PLATFORM_PROJECTS = ['--selectProjects', 'android', 'ios', 'web'];

/** A Jest run with extra arguments and environment; its report goes to .tmp/<file>.json. */
function jestSuite(name, file, args = [], env = {}) {
  return {
    name,
    present: () => true,
    run() {
      const report = path.join(outDir, `${file}.json`);
      rmSync(report, { force: true });
      const code = run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...args], env);
      const results = readJson(report);
      return {
        code,
        passed: results?.numPassedTests ?? 0,
        failed: (results?.numFailedTests ?? 0) + (results?.numRuntimeErrorTestSuites ?? 0),
      };
    },
  };
}

/** The date and time suites under one zone; a listed file that is missing fails the run. */
function dateTimeSuite(zone) {
  const file = `jest-${zone.replace('/', '_')}`;
  return jestSuite(
    `dates TZ=${zone}`,
    file,
    [...APP_PROJECT, '--runTestsByPath', ...DATE_TIME_SUITES],
    {
      TZ: zone,
    },
  );
}

function hasServerTests() {
  const dir = path.join(root, 'server/test');
  return existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('.test.ts'));
}

function postgresInstalled() {
  const configured = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (configured.status === 0 && existsSync(path.join(configured.stdout.trim(), 'initdb'))) {
    return true;
  }
  const versions = '/usr/lib/postgresql';
  return (
    existsSync(versions) &&
    readdirSync(versions).some((v) => existsSync(path.join(versions, v, 'bin', 'initdb')))
  );
}

/** The server's node:test suite through one of its npm scripts; counts go to .tmp/<file>. */
function serverSuite(name, script, file, available) {
  return {
    name,
    present: () => hasServerTests() && available(),
    run() {
      const report = path.join(outDir, file);
      rmSync(report, { force: true });
      const code = run('npm', ['run', '--silent', '-w', 'server', script], {
        NODE_TEST_COUNT_FILE: report,
      });
      const counts = readJson(report);
      return { code, passed: counts?.passed ?? 0, failed: counts?.failed ?? (code === 0 ? 0 : 1) };
    },
  };
}

const suites = [
  jestSuite('unit', 'jest', APP_PROJECT),
  jestSuite('platforms', 'jest-platforms', PLATFORM_PROJECTS),
  ...TIME_ZONES.map(dateTimeSuite),
  serverSuite('server', 'test', 'server.json', () => true),
  // The same suite again, each test server on a database of a throwaway PostgreSQL cluster.
  serverSuite('server on PostgreSQL', 'test:pg', 'server_pg.json', postgresInstalled),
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
  // `node scripts/run_tests.mjs unit platforms dates` runs those suites only ("dates": every zone).
  if (only.length > 0 && !only.includes(suite.name.split(' ')[0])) continue;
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
