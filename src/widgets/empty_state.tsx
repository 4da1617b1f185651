import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../config/theme';
import { MaterialIcon, type MaterialIconName } from './paper_icon_settings';
import { PrimaryButton } from './primary_button';

export interface EmptyStateProps {
  text: string;
  /** A muted-grey glyph 16 above the text. */
  icon?: MaterialIconName;
  /** Default 64. */
  iconSize?: number;
  /** With `onAction`: a primary button 16 below the text. */
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred muted-grey text for an empty result, optionally with an icon and a button. */
export function EmptyState({ text, icon, iconSize = 64, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      {icon !== undefined && (
        <MaterialIcon name={icon} size={iconSize} color={colors.textMuted} style={styles.icon} />
      )}
      <Text style={styles.text}>{text}</Text>
      {actionLabel !== undefined && onAction !== undefined && (
        <PrimaryButton label={actionLabel} onPress={onAction} style={styles.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  icon: { marginBottom: spacing.xl },
  text: { color: colors.textMuted, textAlign: 'center' },
  action: { marginTop: spacing.xl },
});
