'use strict';

// With the glyph font loaded before any test, icons draw at once instead of updating after it.
const { MaterialIcons } = require('@expo/vector-icons');

beforeAll(async () => {
  await MaterialIcons.loadFont();
});
