import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/theme';
import { CircleAvatar } from './circle_avatar';

/** The first character of a name (a whole code point, so an emoji stays whole), upper-cased; "?" for "". */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return '?';
  return String.fromCodePoint(first).toUpperCase();
}

export interface InitialAvatarProps {
  name: string;
  /** Diameter (twice the radius the layouts give). */
  size: number;
  /** Size of the letter; 0.4 of the diameter unless given. */
  fontSize?: number;
  /** When given and not empty, the picture fills the circle and no letter is drawn. */
  uri?: string | null;
}

/** A surface-navy circle with the name's initial in bold accent red. */
export function InitialAvatar({ name, size, fontSize = size * 0.4, uri }: InitialAvatarProps) {
  if (uri !== undefined && uri !== null && uri !== '') {
    return <CircleAvatar uri={uri} size={size} />;
  }
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.initial, { fontSize }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.accent, fontWeight: '700' },
});
