// Expo's Metro settings, plus one redirect that keeps a second icon font out of the bundles and
// a transform cache keyed on the inlined build settings.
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_FALLBACK_ICONS.includes(moduleName) && insidePaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: materialFallback };
  }
  return context.resolveRequest(context, moduleName, platform);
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
