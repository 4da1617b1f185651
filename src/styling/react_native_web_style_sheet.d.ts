// react-native-web's own StyleSheet module (the package ships no types for it): React Native's
// StyleSheet, which is also the function react-native-web's views resolve their styles with.
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  import type { StyleSheet as NativeStyleSheet } from 'react-native';

  type Resolve = (style: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }) => unknown[];
  /** Compiles the sheet's styles and returns the sheet itself. */
  type Create = <T extends Record<string, unknown>>(styles: T) => T;
  const StyleSheet: Resolve & Omit<typeof NativeStyleSheet, 'create'> & { create: Create };
  export default StyleSheet;
}
