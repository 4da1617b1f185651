import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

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

/** A panel-navy card, corner radius 12, with the thin border-slate outline. */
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
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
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
});
