import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, typeScale } from '../config/theme';
import { MaterialIcon, type MaterialIconName } from './paper_icon_settings';

export interface StatisticTileProps {
  value: string;
  label: string;
  /** An accent-red glyph above the value. */
  icon?: MaterialIconName;
  iconSize?: number;
  /** Default white. */
  valueColor?: string;
  /** Default 20. */
  valueSize?: number;
  /** Default 12. */
  labelSize?: number;
  /** Corner radius; default 12. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A panel-navy tile: a bold value above a small soft-grey label. Takes an equal share of its row. */
export function StatisticTile({
  value,
  label,
  icon,
  iconSize = 24,
  valueColor = colors.text,
  valueSize = typeScale.heading,
  labelSize = typeScale.label,
  radius = radii.xl,
  style,
}: StatisticTileProps) {
  return (
    <View style={[styles.tile, { borderRadius: radius }, style]}>
      {icon !== undefined && (
        <MaterialIcon name={icon} size={iconSize} color={colors.accent} style={styles.icon} />
      )}
      <Text style={[styles.value, { color: valueColor, fontSize: valueSize }]}>{value}</Text>
      <Text style={[styles.label, { fontSize: labelSize }]}>{label}</Text>
    </View>
  );
}

export interface StatisticRowProps {
  children: ReactNode;
  /** Fixed gap between the tiles; default 12. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

/** Lays statistic tiles side by side in equal widths. */
export function StatisticRow({ children, gap = spacing.lg, style }: StatisticRowProps) {
  return <View style={[styles.row, { gap }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  icon: { marginBottom: spacing.md },
  value: { fontWeight: '700', textAlign: 'center' },
  label: { color: colors.textSecondary, marginTop: spacing.xs, textAlign: 'center' },
});
