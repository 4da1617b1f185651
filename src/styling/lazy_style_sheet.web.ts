import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

// react-native-web's `StyleSheet.create` compiles every style of a sheet to class rules and
// inserts them into the page's style sheet at once, so each module the first load evaluates pays
// for all its styles whether the first page draws them or not. On the web every import of
// react-native-web's StyleSheet resolves here (metro.config.js): the same StyleSheet, whose
// `create` compiles each style when it is first read, under its own key (a `$raw` key names its
// class), into the same rules. The order of the rules does not change what they draw: each
// atomic rule sets one property at the precedence of its kind, and no element carries two
// `$raw` classes.

function create<T extends Record<string, unknown>>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = StyleSheet.create({ [key]: styles[key] })[key];
        // Read again, it is a plain value.
        Object.defineProperty(sheet, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return sheet;
}

/** react-native-web's StyleSheet, which also resolves styles when called, with `create` lazy. */
const LazyStyleSheet = Object.assign(
  (...args: Parameters<typeof StyleSheet>) => StyleSheet(...args),
  StyleSheet,
  { create },
);

export default LazyStyleSheet;
