import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, fontFamilies, radii } from '../config/theme';
import { RipplePressable } from './ripple_pressable';
import { minTouchSize } from './touch_target';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** Less room beside the label, for a button inside a line of text. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

const settings = appTheme.textButton;

/** A button drawn as its accent-red label alone; its hit box is the full touch height. */
export function TextButton({ label, onPress, compact = false, style }: TextButtonProps) {
  return (
    <View style={[styles.surface, compact && styles.compactSurface, style]}>
      <RipplePressable
        feedbackColor={settings.color}
        style={styles.touchable}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
      >
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, compact && styles.compactLabel]}
          >
            {label}
          </Text>
        </View>
      </RipplePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderWidth: 0,
    borderColor: 'transparent',
    borderRadius: radii.pill,
  },
  compactSurface: { minWidth: 'auto' },
  touchable: { borderRadius: radii.pill },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchSize,
  },
  // Paper's text-button label: 20-high lines, centred in the touch height.
  label: {
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 12,
    fontFamily: fontFamilies.medium,
    fontSize: settings.fontSize,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    color: settings.color,
  },
  compactLabel: { marginHorizontal: 8 },
});
