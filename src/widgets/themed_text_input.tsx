import type { ComponentPropsWithRef, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appTheme, colors } from '../config/theme';
import { paperIcon, type MaterialIconName } from './paper_icon_settings';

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
  label,
  accessibilityLabel,
  ...rest
}: ThemedTextInputProps) {
  return (
    <TextInput
      label={label}
      // Paper draws the label as plain text beside the field: the field is named by it too.
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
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

/**
 * A glyph at the start or end of a field that only decorates (an envelope, a lock): not a
 * control, so it takes no keyboard stop and is hidden from assistive technology. Paper lays out
 * a field's adornments by their element type, so this is the adornment element itself.
 */
export function decorativeFieldGlyph(name: MaterialIconName, color?: string): ReactElement {
  return (
    <TextInput.Icon
      icon={paperIcon(name)}
      color={color}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
