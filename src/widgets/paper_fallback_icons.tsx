// Stands in for react-native-paper's own fallback icon set in the app's bundles (see
// metro.config.js): Paper's glyph names drawn with MaterialIcons.
export { PaperGlyph as default } from './paper_icon_settings';
