/*
 * Checks that the lazy StyleSheet compiles a style on first read and otherwise matches
 * react-native-web's own. The tests read the text of the page's style sheet to see which rules
 * exist, and resolve lazy and eager styles side by side to compare their classes.
 */
import { Platform } from 'react-native';

// Only the web's StyleSheet is made lazy (metro.config.js sends react-native-web's StyleSheet
// there); the phones use React Native's own.
const onTheWeb = Platform.OS === 'web' ? describe : describe.skip;

onTheWeb('the lazy web StyleSheet', () => {
  const StyleSheet = require('react-native-web/dist/exports/StyleSheet/index.js').default;
  const LazyStyleSheet = require('./lazy_style_sheet.web').default;

  /** The rules react-native-web has put into the page so far. */
  const pageRules = (): string => StyleSheet.getSheet().textContent;

  it('compiles a style into the page when it is first read, and only that style', () => {
    const sheet = LazyStyleSheet.create({
      shown: { backgroundColor: '#010203', marginTop: 7 },
      notShown: { backgroundColor: '#040506' },
    });
    // `#010203` appears in the rules as `rgba(1,2,3,1.00)`. The page's rules outlast a test, so a
    // colour used elsewhere in this file would spoil the check.
    expect(pageRules()).not.toContain('rgba(1,2,3,1.00)');

    const shown = sheet.shown;
    expect(pageRules()).toContain('rgba(1,2,3,1.00)');
    expect(pageRules()).not.toContain('rgba(4,5,6,1.00)');
    // Read again: the same style, compiled once.
    expect(sheet.shown).toBe(shown);
    // Listing the keys shows the unread style too, because its getter is enumerable.
    expect(Object.keys(sheet)).toEqual(['shown', 'notShown']);
  });

  it.each([
    ['an atomic style', 'box', { backgroundColor: '#070809', paddingLeft: 3 }],
    [
      "a `$raw` style (one class named by its key, as react-native-web's views use)",
      'card$raw',
      { color: '#0a0b0c', display: 'flex' },
    ],
  ])('draws %s with the classes an eager sheet gives it, not inline', (_case, key, style) => {
    const lazy = LazyStyleSheet.create({ [key]: { ...style } });
    const eager = StyleSheet.create({ [key]: { ...style } });
    // Resolving gives the classes and the inline style. A style that had not been compiled would
    // come back inline, so null here shows that the getter returned the compiled one.
    const [lazyClasses, lazyInline] = LazyStyleSheet([lazy[key]]);
    const [eagerClasses] = StyleSheet([eager[key]]);
    expect({ classes: lazyClasses, inline: lazyInline }).toEqual({
      classes: eagerClasses,
      inline: null,
    });
    // Two empty class lists would also be equal, so this rules out a comparison that proves
    // nothing.
    expect(lazyClasses).not.toBe('');
  });

  it("keeps the rest of react-native-web's StyleSheet", () => {
    expect(LazyStyleSheet.absoluteFill).toBe(StyleSheet.absoluteFill);
    expect(LazyStyleSheet.flatten([{ top: 1 }, { left: 2 }])).toEqual({ top: 1, left: 2 });
    expect(LazyStyleSheet.hairlineWidth).toBe(StyleSheet.hairlineWidth);
  });
});
