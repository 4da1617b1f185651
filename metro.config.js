// Expo's Metro settings, plus two redirects (one keeps a second icon font out of the bundles, one
// makes the web's style sheets compile when first drawn) and a transform cache keyed on the
// inlined build settings.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper loads MaterialCommunityIcons (a 1.3 MB font and a 200 KB glyph map) as the
// fallback for its own glyphs. The app draws every icon with MaterialIcons, so Paper's fallback
// resolves to a component that draws Paper's glyph names with MaterialIcons too.
// (Expo resolves react-native-vector-icons to @expo/vector-icons; Paper tries both names.)
const PAPER_FALLBACK_ICONS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const insidePaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const materialFallback = path.join(__dirname, 'src', 'widgets', 'paper_fallback_icons.tsx');

// On the web, react-native-web's StyleSheet (whoever imports it: the app, Paper, react-native-web's
// own views) resolves to the same StyleSheet whose `create` compiles each style when it is first
// read instead of when its module loads (src/styling/lazy_style_sheet.web.ts).
const webStyleSheet = require.resolve('react-native-web/dist/exports/StyleSheet/index.js');
const lazyStyleSheet = path.join(__dirname, 'src', 'styling', 'lazy_style_sheet.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_FALLBACK_ICONS.includes(moduleName) && insidePaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: materialFallback };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  const toStyleSheet = resolution.type === 'sourceFile' && resolution.filePath === webStyleSheet;
  if (platform === 'web' && toStyleSheet && context.originModulePath !== lazyStyleSheet) {
    return { type: 'sourceFile', filePath: lazyStyleSheet };
  }
  return resolution;
};

// Production transforms inline the EXPO_PUBLIC_* values, and Metro's cache key does not see the
// environment: without them in the key, a build would reuse modules transformed with another
// backend address.
const inlinedSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
const settingsKey = createHash('sha256').update(JSON.stringify(inlinedSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey.slice(0, 16)}`;

module.exports = config;
