import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, spacing, typeScale } from '../config/theme';
import { MaterialIcon } from './paper_icon_settings';
import { ThemedCard } from './themed_card';

export interface NavigationTileProps {
  /** Thumbnail, avatar or icon at the start of the row. */
  leading: ReactNode;
  title: string;
  /** A soft-grey line under the title (cut to one line), or any node in its place. */
  subtitle?: ReactNode;
  onPress: () => void;
  /** Shown before the chevron (a price, a count). */
  trailing?: ReactNode;
  /** The chevron-right glyph at the end; default true. */
  showChevron?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  /** Card margins; default an even 4. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A card holding one tappable row: leading visual, title, subtitle, chevron. */
export function NavigationTile({
  leading,
  title,
  subtitle,
  onPress,
  trailing,
  showChevron = true,
  titleStyle,
  subtitleStyle,
  style,
  accessibilityLabel,
}: NavigationTileProps) {
  return (
    <ThemedCard onPress={onPress} style={style} accessibilityLabel={accessibilityLabel ?? title}>
      <View style={styles.row}>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.texts}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1}>
            {title}
          </Text>
          {typeof subtitle === 'string' ? (
            <Text style={[styles.subtitle, subtitleStyle]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : (
            subtitle
          )}
        </View>
        {trailing}
        {showChevron && <MaterialIcon name="chevron-right" size={24} color={colors.textMuted} />}
      </View>
    </ThemedCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  leading: { marginRight: spacing.xl },
  texts: { flex: 1, marginRight: spacing.md },
  title: { color: colors.text, fontWeight: '600', fontSize: typeScale.title },
  subtitle: { color: colors.textSecondary, fontSize: typeScale.body, marginTop: spacing.xxs },
});
