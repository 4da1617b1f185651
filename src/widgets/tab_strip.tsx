import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeScale } from '../config/theme';
import { spaceActivates } from './space_activation';
import { minTouchSize } from './touch_target';

// The selected tab's underline; with the label's bottom padding it takes 12 below the text.
const INDICATOR_HEIGHT = 2;

export interface TabStripProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called only for a tab other than the selected one. */
  onSelect: (index: number) => void;
}

/** A row of equal-width tabs; the selected label and its indicator are accent red. */
export function TabStrip({ labels, selectedIndex, onSelect }: TabStripProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        const choose = () => {
          if (!selected) onSelect(index);
        };
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={choose}
            {...spaceActivates(choose)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={label}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
            <View style={[styles.indicator, selected && styles.selectedIndicator]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 0.5,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    // The room the touch size adds goes above the label.
    justifyContent: 'flex-end',
    minHeight: minTouchSize,
    paddingTop: spacing.lg,
  },
  label: {
    color: colors.textSecondary,
    fontSize: typeScale.body,
    fontWeight: '600',
    paddingBottom: spacing.lg - INDICATOR_HEIGHT,
  },
  selectedLabel: { color: colors.accent },
  indicator: { alignSelf: 'stretch', height: INDICATOR_HEIGHT },
  selectedIndicator: { backgroundColor: colors.accent },
});
