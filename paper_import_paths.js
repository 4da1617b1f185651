// The module behind each name react-native-paper exports, for its Babel import rewriter
// (babel.config.js): Paper's own table, plus the theme the app starts from, which that table
// leaves to the package index (and with it every component).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
