/*
 * Checks the `resolveRequest` hook of the Metro configuration, which swaps react-native-web's
 * StyleSheet for the lazy one. Each case gives the hook an importing file, a platform and the file
 * Metro would have chosen, then looks at whether that choice is replaced or kept.
 */
import path from 'node:path';

type Resolution = { type: string; filePath: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

// Expo's defaults are replaced by an empty resolver, so the hook under test comes from
// `metro.config` alone.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));
const { resolver } = require('../../metro.config') as { resolver: { resolveRequest: Resolve } };

// Resolved as Node resolves it (a linked node_modules folder resolves to where it really is).
const webDist = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist');
const webStyleSheet = path.join(webDist, 'exports/StyleSheet/index.js');
const lazyStyleSheet = path.join(__dirname, 'lazy_style_sheet.web.ts');

/** Metro's own answer for the request, as its resolver would give it. */
function contextFrom(originModulePath: string, resolvedTo: string) {
  // The answer is fixed whatever is requested, so no real module lookup takes place.
  return { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath: resolvedTo }) };
}

// Two different relative names lead to the same file, and both must be redirected.
it.each([
  ["react-native-web's own view", path.join(webDist, 'exports/View/index.js'), '../StyleSheet'],
  ["react-native-web's index", path.join(webDist, 'index.js'), './exports/StyleSheet'],
])('sends the web StyleSheet asked for by %s to the lazy one', (_case, origin, moduleName) => {
  const context = contextFrom(origin, webStyleSheet);
  expect(resolver.resolveRequest(context, moduleName, 'web')).toEqual({
    type: 'sourceFile',
    filePath: lazyStyleSheet,
  });
});

// The lazy module imports the real StyleSheet, so redirecting its request would make it import
// itself. The phone row differs from a redirected one in platform, and the last row in the
// resolved file.
it.each([
  ['the lazy StyleSheet itself', lazyStyleSheet, webStyleSheet, 'web'],
  ['a phone', path.join(webDist, 'exports/View/index.js'), webStyleSheet, 'android'],
  [
    'another module',
    path.join(webDist, 'exports/View/index.js'),
    path.join(webDist, 'x.js'),
    'web',
  ],
])("leaves Metro's answer for %s", (_case, origin, resolvedTo, platform) => {
  const context = contextFrom(origin, resolvedTo);
  expect(resolver.resolveRequest(context, 'some-module', platform)).toEqual({
    type: 'sourceFile',
    filePath: resolvedTo,
  });
});
