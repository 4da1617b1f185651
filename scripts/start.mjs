// `npm start`: builds the web app when its build is missing or older than its sources, then runs
// the reference server, which serves the app and the API on one port with a seeded database in
// ./data. `npm run dev` (--dev): the reference server plus Expo's development server with hot
// reload, pointed at that server.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { exportWebApp, repoRoot as root, webBuildInputs } from './web_build.mjs';

const distDir = path.join(root, 'dist');
const dataDir = path.join(root, 'data');
const dev = process.argv.includes('--dev');
const port = process.env.PORT || '3001';

// The server seeds the same defaults unless DEMO_EMAIL and DEMO_PASSWORD are set.
const { demoAccountDefaults } = await tsImport('../server/src/demo_account.ts', import.meta.url);
const demoEmail = process.env.DEMO_EMAIL || demoAccountDefaults.email;
const demoPassword = process.env.DEMO_PASSWORD || demoAccountDefaults.password;

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stats.mtimeMs;
  let newest = 0;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function buildIsCurrent() {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const sources = Math.max(...webBuildInputs.map((input) => newestChange(path.join(root, input))));
  return statSync(index).mtimeMs >= sources;
}

function buildWebApp() {
  console.log('Building the web app into dist/ ...');
  try {
    exportWebApp(distDir);
  } catch (error) {
    console.error(
      `${error instanceof Error ? error.message : String(error)}; see the output above.`,
    );
    process.exit(1);
  }
}

/** Starts the reference server; resolves once it listens. */
function startServer() {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const server = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: port, DATA_DIR: dataDir, WEB_DIR: distDir },
  });
  return new Promise((resolve, reject) => {
    let listening = false;
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (!listening && chunk.includes('Listening on http://')) {
        listening = true;
        resolve(server);
      }
    });
    server.on('exit', (code) => {
      if (!listening) reject(new Error(`The reference server stopped (exit code ${code})`));
      else process.exit(code ?? 0);
    });
  });
}

function announce() {
  const lines = dev
    ? [`API and reference server: http://localhost:${port}`, 'Expo development server: see below']
    : [`Halcyra Paragons Archive: http://localhost:${port}`];
  console.log(['', ...lines, `Demo account: ${demoEmail} / ${demoPassword}`, ''].join('\n'));
}

function startExpo() {
  const env = {
    ...process.env,
    // The dev server has its own origin; the app must call the reference server instead.
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${port}`,
  };
  return spawn('npx', ['expo', 'start'], { cwd: root, stdio: 'inherit', env });
}

async function run() {
  if (!dev && !buildIsCurrent()) buildWebApp();
  const children = [await startServer()];
  announce();
  if (dev) {
    const expo = startExpo();
    expo.on('exit', (code) => {
      for (const child of children) child.kill('SIGTERM');
      process.exit(code ?? 0);
    });
    children.push(expo);
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      for (const child of children) child.kill(signal);
    });
  }
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
