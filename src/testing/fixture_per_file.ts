import { FixtureServer } from './fixture_server';
import { useTestApiClient } from './test_api_client';

/**
 * One fixture server for the whole test file. Before each test it forgets its answers and
 * requests, and the shared ApiClient is pointed at it afresh. Returns the running server.
 */
export function fixturePerFile(): () => FixtureServer {
  let server: FixtureServer | undefined;
  beforeAll(async () => {
    server = await FixtureServer.start();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    server!.reset();
    useTestApiClient(server!.url);
  });
  return () => {
    if (server === undefined) throw new Error('The fixture server runs only inside tests');
    return server;
  };
}
