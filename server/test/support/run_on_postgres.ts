import { spawn } from 'node:child_process';
import path from 'node:path';
import { PostgresCluster } from './postgres_cluster';

// `npm run test:pg`: the whole server suite again, each test server on a fresh database of a
// throwaway PostgreSQL cluster that lives as long as the run.

const SERVER_DIR = path.resolve(__dirname, '..', '..');

async function main(): Promise<number> {
  const cluster = await PostgresCluster.create();
  console.log(`PostgreSQL test cluster on 127.0.0.1:${cluster.port}`);
  try {
    const child = spawn('npm', ['run', '--silent', 'test'], {
      cwd: SERVER_DIR,
      stdio: 'inherit',
      env: {
        ...process.env,
        TEST_DATABASE_URL: cluster.url,
        NODE_TEST_COUNT_FILE:
          process.env.NODE_TEST_COUNT_FILE ?? path.join(SERVER_DIR, '..', '.tmp', 'server_pg.json'),
      },
    });
    const stop = (signal: NodeJS.Signals) => child.kill(signal);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((resolve) => {
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    cluster.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`PostgreSQL test run failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
