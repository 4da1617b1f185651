/*
 * Draws a row of tabs from its labels and reports presses on them; the selected index belongs to
 * the parent, so a press changes nothing here until new props arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../config/theme';

export interface TabStripProps {
  /**
   * Must be distinct, since a label is also the React key of its tab.
   */
  labels: readonly string[];
  /**
   * Zero-based; a value outside the labels leaves no tab selected.
   */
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
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => {
              if (!selected) onSelect(index);
            }}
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

/**
 * The indicator keeps its height of 2 in unselected tabs and only lacks a colour, so changing the
 * selection moves nothing.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 0.5,
    borderBottomColor: Palette.borderSlate,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  label: { color: Palette.softGrey, fontSize: 14, fontWeight: '600', paddingBottom: 10 },
  selectedLabel: { color: Palette.accentRed },
  indicator: { alignSelf: 'stretch', height: 2 },
  selectedIndicator: { backgroundColor: Palette.accentRed },
});
