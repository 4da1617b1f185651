import { FixtureServer } from './fixture_server';
import { pointApiClientAt, type MemoryTokenStore } from './test_api_client';

/** The fixture server of a test file; read it inside tests only. */
export interface FileFixture {
  (): FixtureServer;
  /** The token store of the shared ApiClient in the current test, empty at its start. */
  tokens(): MemoryTokenStore;
}

/**
 * One fixture server for the test file (or the `describe` it is called in). Before each test it
 * forgets its answers and requests, and the shared ApiClient is pointed at it afresh.
 */
export function fixturePerFile(): FileFixture {
  let server: FixtureServer | undefined;
  let store: MemoryTokenStore | undefined;
  beforeAll(async () => {
    server = await FixtureServer.start();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    server!.reset();
    store = pointApiClientAt(server!.url).store;
  });
  const inTest = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The fixture server runs only inside tests');
    return value;
  };
  return Object.assign(() => inTest(server), { tokens: () => inTest(store) });
}
