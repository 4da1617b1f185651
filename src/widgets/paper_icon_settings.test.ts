/*
 * Checks the name lookup by its outcomes: a translated name, a name both sets share, an unknown
 * name.
 */
import { materialGlyphFor } from './paper_icon_settings';

describe('materialGlyphFor', () => {
  it.each([
    ['magnify', 'search'],
    ['menu-down', 'arrow-drop-down'],
    ['close', 'close'],
    ['chevron-right', 'chevron-right'],
    ['no-such-glyph', 'help-outline'],
  ])('%s draws %s', (paperName, glyph) => {
    expect(materialGlyphFor(paperName)).toBe(glyph);
  });
});
