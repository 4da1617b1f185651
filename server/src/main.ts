import path from 'node:path';
import { buildServer } from './app';
import { SettingsError, settingsFromEnvironment } from './settings';

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..', '..');
  const { server, listen } = settingsFromEnvironment(
    process.env,
    process.cwd(),
    path.join(repoRoot, 'dist'),
  );
  const app = buildServer(server);
  await app.listen({ host: listen.host, port: listen.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : listen.port;
  const host = listen.host.includes(':') ? `[${listen.host}]` : listen.host;
  console.log(`Listening on http://${host}:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof SettingsError ? error.message : String(error);
  console.error(`Server failed to start: ${message}`);
  process.exit(1);
});
