import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, spacing } from '../config/theme';
import { spaceActivates } from './space_activation';
import { minTouchSize } from './touch_target';

const chip = appTheme.chip;

// The chip as drawn: 32 high inside its outline, the label 16 from either side.
const LABEL_LINE_HEIGHT = 20;
const LABEL_SIDE_PADDING = spacing.xl;
const LABEL_LETTER_SPACING = 0.1;

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One choice of a row of chips, styled by the theme's chip settings. It is one radio button of
 * its `FilterChipGroup`: checked while selected. Its hit box is the full touch size, taller
 * than the chip it draws.
 */
export function FilterChip({ label, selected, onPress }: FilterChipProps) {
  return (
    <Pressable
      onPress={onPress}
      {...spaceActivates(onPress)}
      style={styles.hitBox}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
    >
      {({ pressed }) => (
        <View style={[styles.chip, selected && styles.selected, pressed && styles.pressed]}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export interface FilterChipGroupProps {
  /** What the choice is about, read before the chips ("Team"). */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Groups filter chips into one choice for assistive technology. */
export function FilterChipGroup({ label, children, style }: FilterChipGroupProps) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.group, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  hitBox: { minHeight: minTouchSize, justifyContent: 'center' },
  chip: {
    backgroundColor: chip.backgroundColor,
    borderRadius: chip.borderRadius,
    borderWidth: chip.borderWidth,
    borderColor: chip.borderColor,
    paddingVertical: spacing.sm,
    paddingHorizontal: LABEL_SIDE_PADDING,
  },
  selected: { backgroundColor: chip.selectedBackgroundColor },
  pressed: { opacity: 0.7 },
  label: {
    color: chip.labelColor,
    fontSize: chip.labelFontSize,
    lineHeight: LABEL_LINE_HEIGHT,
    fontWeight: '500',
    letterSpacing: LABEL_LETTER_SPACING,
  },
});
