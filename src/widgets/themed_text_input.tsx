import type { ComponentPropsWithRef } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appTheme, colors } from '../config/theme';

export type ThemedTextInputProps = Omit<
  ComponentPropsWithRef<typeof TextInput>,
  'mode' | 'theme'
> & {
  /** `dialog`: label and hint in muted grey, as inside form dialogs. Default `form`. */
  variant?: 'form' | 'dialog';
};

const settings = appTheme.textInput;

// Paper draws the idle label and the hint in `onSurfaceVariant`.
const labelThemes = {
  form: { colors: { onSurfaceVariant: settings.labelColor } },
  dialog: { colors: { onSurfaceVariant: colors.textMuted } },
} as const;

/**
 * Paper's outlined input dressed as the theme's text input: surface-navy fill, radius 12, 1-wide
 * border-slate outline, 2-wide accent red when focused, white text.
 */
export function ThemedTextInput({
  variant = 'form',
  style,
  outlineStyle,
  ...rest
}: ThemedTextInputProps) {
  return (
    <TextInput
      mode="outlined"
      theme={labelThemes[variant]}
      outlineColor={settings.idleBorderColor}
      activeOutlineColor={settings.focusedBorderColor}
      textColor={settings.textColor}
      placeholderTextColor={settings.hintColor}
      style={[styles.input, style]}
      outlineStyle={[styles.outline, outlineStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: settings.fillColor },
  outline: { borderRadius: settings.borderRadius },
});
