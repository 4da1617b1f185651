import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, colors, spacing } from '../config/theme';
import { RipplePressable } from './ripple_pressable';

export interface ThemedCardProps {
  children: ReactNode;
  /** Makes the whole card the tap target. */
  onPress?: () => void;
  /** Outer style; replaces the default even margin of 4 when it sets margins. */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Names the content; the frame around it is `<testID>-container`. Default `card`. */
  testID?: string;
}

const settings = appTheme.card;

/**
 * A panel-navy card, corner radius 12, with the thin border-slate outline and the shadow of a
 * raised surface. With `onPress` the whole card is one button, named by `accessibilityLabel`:
 * the press, the keyboard focus and the name sit on the same element.
 *
 * Drawn from plain views: Paper's card draws the same look through an animated surface whose
 * elevation and colour interpolations cost every list row its share of each scroll. A press
 * draws a surface's ripple: bounded, in the theme's text colour.
 */
export function ThemedCard({
  children,
  onPress,
  style,
  contentStyle,
  accessibilityLabel,
  testID = 'card',
}: ThemedCardProps) {
  return (
    <View style={[styles.card, style]} testID={`${testID}-container`}>
      <View style={[styles.content, contentStyle]} testID={testID}>
        {onPress === undefined ? (
          children
        ) : (
          <RipplePressable
            bounded
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            style={styles.pressable}
          >
            {children}
          </RipplePressable>
        )}
      </View>
    </View>
  );
}

// Paper's shadows of a surface raised to its level 1 (elevation 2 elsewhere in this app's look):
// one shadow on the web, the platform's elevation 3 on Android, two layered shadows on iOS.
const shadowColor = colors.shadow;
const frameShadow = Platform.select<ViewStyle>({
  android: { elevation: 3 },
  ios: { shadowColor, shadowOpacity: 0.15, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3 },
  default: {
    shadowColor,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
});
const contentShadow = Platform.select<ViewStyle>({
  ios: {
    shadowColor,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
    backgroundColor: settings.backgroundColor,
    borderRadius: settings.borderRadius,
  },
  default: {},
});

const styles = StyleSheet.create({
  card: {
    margin: spacing.xs,
    backgroundColor: settings.backgroundColor,
    borderRadius: settings.borderRadius,
    borderWidth: settings.borderWidth,
    borderColor: settings.borderColor,
    ...frameShadow,
  },
  content: { flexShrink: 1, ...contentShadow },
  // The ripple keeps to the card's rounded outline.
  pressable: { borderRadius: settings.borderRadius, overflow: 'hidden' },
});
