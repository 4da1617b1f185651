/*
 * Starts the server, either as one process or as a primary that supervises several workers.
 * Settings are read first in every process; the primary of a multi-worker run then stops short of
 * building a server, while a worker goes on to build it, listen and wait for a stop signal.
 */
import cluster from 'node:cluster';
import path from 'node:path';
import { buildServer } from './app';
import { DatabaseStartError } from './db/database';
import { SettingsError, settingsFromEnvironment } from './settings';
import { superviseWorkers } from './worker_cluster';

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..', '..');
  const { server, listen } = settingsFromEnvironment(
    process.env,
    process.cwd(),
    path.join(repoRoot, 'dist'),
  );
  // An IPv6 address needs brackets in a URL, so "::1" is logged as "[::1]"; listening uses the
  // bare form.
  const host = listen.host.includes(':') ? `[${listen.host}]` : listen.host;
  if (listen.workers > 1 && cluster.isPrimary) {
    superviseWorkers(listen.workers, {
      listening: (port) =>
        console.log(`Listening on http://${host}:${port} (${listen.workers} processes)`),
      replacing: (pid, how) =>
        console.error(`Server process ${pid} exited (${how}); starting another`),
    });
    return;
  }
  const app = buildServer(server);
  await app.listen({ host: listen.host, port: listen.port });
  const address = app.server.address();
  // The bound port can differ from the configured one: port 0 lets the system choose.
  const port = typeof address === 'object' && address !== null ? address.port : listen.port;
  // In a cluster the primary says where the workers listen.
  if (cluster.isPrimary) console.log(`Listening on http://${host}:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError || error instanceof DatabaseStartError
      ? error.message
      : String(error);
  console.error(`Server failed to start: ${message}`);
  process.exit(1);
});
