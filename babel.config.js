// Expo's Babel preset, plus, for production bundles, react-native-paper's import rewriter: it
// turns `import { Button } from 'react-native-paper'` into an import of that component's own
// module, so a bundle holds the Paper components it uses rather than every one the package
// exports, and components used only by deferred pages go into those pages' chunks.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./paper_import_paths.js') }],
        ],
      },
    },
  };
};
