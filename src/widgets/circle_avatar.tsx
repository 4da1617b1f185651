import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';
import { NetworkImage } from './network_image';
import { MaterialIcon } from './paper_icon_settings';

export interface CircleAvatarProps {
  uri?: string | null;
  /** Diameter (twice the radius the layouts give). */
  size: number;
  /** Size of the person glyph; half the diameter unless given. */
  iconSize?: number;
}

/** A surface-navy circle: the picture filling it, or a muted-grey person glyph without one. */
export function CircleAvatar({ uri, size, iconSize = size / 2 }: CircleAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri === undefined || uri === null || uri === '') {
    return (
      <View style={[styles.circle, circle]} testID="fallback-person">
        <MaterialIcon name="person" size={iconSize} color={colors.textMuted} />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      width={size}
      height={size}
      radius={size / 2}
      fit="cover"
      fallbackIcon="person"
      iconSize={iconSize}
      spinner="none"
    />
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
