import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, typeScale } from '../config/theme';

export interface SectionHeadingProps {
  text: string;
  /** Default '600'. */
  weight?: '600' | '700';
  /** The heading's rank under the page title (level 1); default 2. */
  level?: 2 | 3;
  /** Placed at the end of the line (e.g. a "See All" text button). */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white heading of size 18 above a section of a list. */
export function SectionHeading({
  text,
  weight = '600',
  level = 2,
  action,
  style,
}: SectionHeadingProps) {
  return (
    <View style={[styles.line, style]}>
      <Text
        style={[styles.text, { fontWeight: weight }]}
        accessibilityRole="header"
        aria-level={level}
      >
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
