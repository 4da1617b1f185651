import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { colors, spacing, typeScale } from '../config/theme';
import { minTouchSize } from './touch_target';

export type AppBarSearchFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'placeholder'
  | 'autoFocus'
  | 'autoCorrect'
  | 'testID'
> & {
  /** Names the field for assistive technology: it has a hint, no label. */
  accessibilityLabel: string;
};

/**
 * A search field standing in for the app bar's title: the hint in muted grey, white text, one
 * line, no border and no fill, and on the web not the browser's focus ring either. The keyboard's
 * action key reads "search".
 */
export function AppBarSearchField(props: AppBarSearchFieldProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      style={styles.field}
      returnKeyType="search"
      {...props}
    />
  );
}

// react-native-web turns this into CSS; React Native's style types know no "none".
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    minHeight: minTouchSize,
    color: colors.text,
    fontSize: typeScale.title,
    paddingVertical: spacing.md,
    ...noFocusRing,
  },
});
