import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, typeScale } from '../config/theme';

export interface SectionHeadingProps {
  text: string;
  /** Default '600'. */
  weight?: '600' | '700';
  /** Placed at the end of the line (e.g. a "See All" text button). */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white heading of size 18 above a section of a list. */
export function SectionHeading({ text, weight = '600', action, style }: SectionHeadingProps) {
  return (
    <View style={[styles.line, style]}>
      <Text style={[styles.text, { fontWeight: weight }]} accessibilityRole="header">
        {text}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { color: colors.text, fontSize: typeScale.subheading, flexShrink: 1 },
});
