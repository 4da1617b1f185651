import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../config/theme';
import type { MaterialIconName } from './material_icon_name';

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
  valueColor = Palette.white,
  valueSize = 20,
  labelSize = 12,
  radius = 12,
  style,
}: StatisticTileProps) {
  return (
    <View style={[styles.tile, { borderRadius: radius }, style]}>
      {icon !== undefined && (
        <MaterialIcons name={icon} size={iconSize} color={Palette.accentRed} style={styles.icon} />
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
export function StatisticRow({ children, gap = 12, style }: StatisticRowProps) {
  return <View style={[styles.row, { gap }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tile: {
    flex: 1,
    backgroundColor: Palette.panelNavy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  icon: { marginBottom: 8 },
  value: { fontWeight: '700', textAlign: 'center' },
  label: { color: Palette.softGrey, marginTop: 4, textAlign: 'center' },
});
