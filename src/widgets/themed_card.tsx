import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { appTheme, spacing } from '../config/theme';

export interface ThemedCardProps {
  children: ReactNode;
  /** Makes the whole card the tap target. */
  onPress?: () => void;
  /** Outer style; replaces the default even margin of 4 when it sets margins. */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const settings = appTheme.card;

/**
 * A panel-navy card, corner radius 12, with the thin border-slate outline. With `onPress` the
 * whole card is one button, named by `accessibilityLabel`: the press, the keyboard focus and the
 * name sit on the same element (Paper's own pressable card names its frame but presses an inner
 * element, which a keyboard or a screen reader then reaches without a name).
 */
export function ThemedCard({
  children,
  onPress,
  style,
  contentStyle,
  accessibilityLabel,
  testID,
}: ThemedCardProps) {
  return (
    <Card
      mode="elevated"
      // Paper's MD3 level 1 is the closest of its levels to an elevation of 2.
      elevation={1}
      style={[styles.card, style]}
      contentStyle={contentStyle}
      testID={testID}
    >
      {onPress === undefined ? (
        children
      ) : (
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          style={styles.pressable}
        >
          <View>{children}</View>
        </TouchableRipple>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: spacing.xs,
    backgroundColor: settings.backgroundColor,
    borderRadius: settings.borderRadius,
    borderWidth: settings.borderWidth,
    borderColor: settings.borderColor,
  },
  // The ripple keeps to the card's rounded outline.
  pressable: { borderRadius: settings.borderRadius, overflow: 'hidden' },
});
