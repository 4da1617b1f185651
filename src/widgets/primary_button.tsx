import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { appTheme } from '../config/theme';
import { InlineSpinner } from './inline_spinner';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows the white inline spinner in place of the label; presses are ignored meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

const settings = appTheme.primaryButton;

/** The accent-filled button with a white label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  accessibilityLabel,
}: PrimaryButtonProps) {
  return (
    <View style={style}>
      <Button
        mode="contained"
        buttonColor={settings.backgroundColor}
        textColor={settings.foregroundColor}
        style={styles.button}
        labelStyle={[styles.label, busy && styles.hiddenLabel]}
        disabled={disabled}
        onPress={busy ? undefined : onPress}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ busy, disabled }}
      >
        {label}
      </Button>
      {busy && (
        <View style={styles.spinnerLayer} pointerEvents="none">
          <InlineSpinner color={settings.foregroundColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: settings.borderRadius },
  label: {
    marginHorizontal: settings.paddingHorizontal,
    marginVertical: settings.paddingVertical,
    fontSize: settings.fontSize,
    lineHeight: settings.fontSize + 4,
    fontWeight: settings.fontWeight,
  },
  // The label keeps its room so the button does not change size while busy.
  hiddenLabel: { opacity: 0 },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
