// Expo's Metro settings, plus one redirect that keeps a second icon font out of the bundles.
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

module.exports = config;
