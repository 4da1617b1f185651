/*
 * Draws the button as nested layers: an outer View for the caller's style, a surface with the
 * fill, and a RipplePressable around the label. The spinner is laid over the surface as a sibling.
 * Being busy takes away the press handler and hides the label but keeps the accent fill, while
 * being disabled changes the colours and disables the pressable.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, colors, fontFamilies } from '../config/theme';
import { InlineSpinner } from './inline_spinner';
import { RipplePressable } from './ripple_pressable';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows the white inline spinner in place of the label; presses are ignored meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Applied to the outermost View, so it places and sizes the button but does not replace the
   * surface's own fill.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Read out in place of `label`; without it the label is the accessible name.
   */
  accessibilityLabel?: string;
}

const settings = appTheme.primaryButton;

/** The accent-filled button with a white label; greyed out while disabled. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  accessibilityLabel,
}: PrimaryButtonProps) {
  // While busy `onPress` is passed as undefined, and RipplePressable turns inert when it has
  // neither a press nor a long-press handler. The spinner layer takes no pointer events, so it
  // never becomes the target of a touch itself.
  return (
    <View style={style}>
      <View
        style={[styles.surface, disabled && styles.disabledSurface]}
        accessibilityState={{ busy, disabled }}
      >
        <RipplePressable
          feedbackColor={disabled ? colors.disabled : settings.foregroundColor}
          style={styles.touchable}
          disabled={disabled}
          onPress={busy ? undefined : onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityState={{ disabled }}
        >
          <View style={styles.content}>
            <Text
              selectable={false}
              numberOfLines={1}
              style={[styles.label, disabled && styles.disabledLabel, busy && styles.hiddenLabel]}
            >
              {label}
            </Text>
          </View>
        </RipplePressable>
      </View>
      {busy && (
        <View style={styles.spinnerLayer} pointerEvents="none">
          <InlineSpinner color={settings.foregroundColor} />
        </View>
      )}
    </View>
  );
}

/**
 * The disabled and hidden styles hold only what differs and must come after the base style in the
 * arrays above, as the later one wins. The line height follows the font size: a size of 14 would
 * give a line of 18.
 */
const styles = StyleSheet.create({
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderWidth: 0,
    borderColor: 'transparent',
    borderRadius: settings.borderRadius,
    backgroundColor: settings.backgroundColor,
  },
  disabledSurface: { backgroundColor: settings.disabledBackgroundColor },
  touchable: { borderRadius: settings.borderRadius },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    marginHorizontal: settings.paddingHorizontal,
    marginVertical: settings.paddingVertical,
    fontFamily: fontFamilies.medium,
    fontSize: settings.fontSize,
    lineHeight: settings.fontSize + 4,
    letterSpacing: 0.1,
    fontWeight: settings.fontWeight,
    color: settings.foregroundColor,
  },
  disabledLabel: { color: settings.disabledForegroundColor },
  // The label keeps its room so the button does not change size while busy.
  hiddenLabel: { opacity: 0 },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
