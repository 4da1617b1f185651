/*
 * Checks which address a shared page gets for each platform and setting. `share_address` works out
 * its base once, while it loads, so `loadedOn` prepares the variable and the platform first, loads
 * a fresh copy, and puts the variable back afterwards.
 */
import { paths } from './paths';

type ShareAddressModule = typeof import('./share_address');
type OS = (typeof import('react-native'))['Platform']['OS'];

const SETTING = 'EXPO_PUBLIC_WEB_URL';

/** The module as a fresh start of the app on `os` loads it, with `configured` as the setting. */
function loadedOn(os: OS, configured: string | undefined): ShareAddressModule {
  const saved = process.env[SETTING];
  // Deleting matters: assigning undefined would store the text "undefined", which counts as a
  // setting.
  if (configured === undefined) delete process.env[SETTING];
  else process.env[SETTING] = configured;
  try {
    let loaded: ShareAddressModule | undefined;
    // Both modules are required inside the isolated registry, so `share_address` sees the same
    // `Platform` object whose `OS` was just changed.
    jest.isolateModules(() => {
      const { Platform } = require('react-native') as typeof import('react-native');
      Platform.OS = os;
      loaded = require('./share_address') as ShareAddressModule;
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete process.env[SETTING];
    else process.env[SETTING] = saved;
  }
}

describe('the address a share passes on', () => {
  // The blank and the slash show that the encoded path, "/figures/ember%20knight%2F2", reaches the
  // address unchanged.
  const path = paths.figure('ember knight/2');

  it.each<[OS, string | undefined, string]>([
    ['android', undefined, 'halcyra://figures/ember%20knight%2F2'],
    ['ios', undefined, 'halcyra://figures/ember%20knight%2F2'],
    // Without a page to take the origin from.
    ['web', undefined, 'halcyra://figures/ember%20knight%2F2'],
    ['android', 'https://paragons.example', 'https://paragons.example/figures/ember%20knight%2F2'],
    ['ios', 'https://paragons.example//', 'https://paragons.example/figures/ember%20knight%2F2'],
    ['web', 'https://host.example/app/', 'https://host.example/app/figures/ember%20knight%2F2'],
  ])('on %s with the setting %p is %s', (os, configured, expected) => {
    expect(loadedOn(os, configured).shareAddress(path)).toBe(expected);
  });

  it('is on the page origin on the web without a setting, and only there', () => {
    const origin = 'http://shop.example.test:8080';
    // `configurable` is what lets the property be deleted again below, so that the page origin
    // doesn't leak into later tests.
    Object.defineProperty(window, 'location', { value: { origin }, configurable: true });
    try {
      expect(loadedOn('web', undefined).shareAddress(path)).toBe(`${origin}${path}`);
      expect(loadedOn('android', undefined).shareAddress(path)).toMatch(/^halcyra:\/\//);
    } finally {
      delete (window as { location?: unknown }).location;
    }
  });
});
