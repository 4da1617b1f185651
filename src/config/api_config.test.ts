/*
 * Checks how the base address follows from the setting, the platform and the page's origin, and
 * that request paths join on to it with a single slash. The address is worked out once, while the
 * module loads, so every case loads the modules afresh through one helper that first sets the
 * environment and the platform. The last group sends requests to a fixture server that is started
 * once and shared by its cases.
 */
import { FixtureServer } from '../testing/fixture_server';

type ApiConfigModule = typeof import('./api_config');
type ApiClientModule = typeof import('../services/api_client');
type OS = (typeof import('react-native'))['Platform']['OS'];

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/** The modules as a fresh start of the app on `os` loads them, with `configured` as the setting. */
function loadedOn(
  os: OS,
  configured: string | undefined,
): { config: ApiConfigModule; client: ApiClientModule } {
  const saved = process.env[SETTING];
  // Assigning undefined to an entry of process.env would store the text "undefined", which would
  // then be taken as an address, so an absent setting has to be deleted.
  if (configured === undefined) delete process.env[SETTING];
  else process.env[SETTING] = configured;
  try {
    let loaded: { config: ApiConfigModule; client: ApiClientModule } | undefined;
    // The callback runs synchronously with a module registry of its own. The platform has to be
    // set on that registry's copy of react-native, and before the two requires, because the base
    // address is fixed as soon as api_config is evaluated.
    jest.isolateModules(() => {
      const { Platform } = require('react-native') as typeof import('react-native');
      Platform.OS = os;
      loaded = {
        config: require('./api_config') as ApiConfigModule,
        client: require('../services/api_client') as ApiClientModule,
      };
    });
    return loaded!;
  } finally {
    // Runs after a failed load too, so one case's setting cannot leak into the next.
    if (saved === undefined) delete process.env[SETTING];
    else process.env[SETTING] = saved;
  }
}

describe('the base address without a setting', () => {
  it.each<[OS, string]>([
    // The Android emulator reaches the development machine at 10.0.2.2.
    ['android', 'http://10.0.2.2:3001'],
    ['ios', 'http://localhost:3001'],
    // Without a page to take the origin from.
    ['web', 'http://localhost:3001'],
  ])('on %s is %s', (os, expected) => {
    expect(loadedOn(os, undefined).config.ApiConfig.baseUrl).toBe(expected);
  });

  it('on the web is the origin of the page', () => {
    const origin = 'http://shop.example.test:8080';
    Object.defineProperty(window, 'location', { value: { origin }, configurable: true });
    try {
      expect(loadedOn('web', undefined).config.ApiConfig.baseUrl).toBe(origin);
      // A page origin is no address on a device.
      expect(loadedOn('android', undefined).config.ApiConfig.baseUrl).toBe('http://10.0.2.2:3001');
    } finally {
      delete (window as { location?: unknown }).location;
    }
  });
});

describe('a configured base address', () => {
  it.each<[string, string]>([
    ['http://host:1234', 'http://host:1234'],
    ['http://host:1234/', 'http://host:1234'],
    ['http://host:1234//', 'http://host:1234'],
    ['https://api.example.test/v2/', 'https://api.example.test/v2'],
  ])('%s is taken as %s on every platform', (configured, expected) => {
    // The setting is looked at before the platform, so one expected value holds for all three.
    for (const os of ['android', 'ios', 'web'] as const) {
      expect(loadedOn(os, configured).config.ApiConfig.baseUrl).toBe(expected);
    }
  });

  describe('requests', () => {
    let server: FixtureServer;

    beforeAll(async () => {
      server = await FixtureServer.start();
    });

    afterAll(() => server.stop());

    it.each(['/', '//'])('land on /api/... with %j after the address', async (trailing) => {
      server.reset();
      server.json('GET', '/api/characters', { characters: [] });
      const { config, client } = loadedOn('android', server.url + trailing);
      const request = new client.ApiClient().get(config.ApiConfig.characters);
      // Both outcomes become a boolean, so a failed request still reaches the path check, which
      // tells where it landed.
      const answered = await request.then(
        () => true,
        () => false,
      );
      expect(server.requests.map((received) => received.path)).toEqual(['/api/characters']);
      expect(answered).toBe(true);
    });
  });
});
