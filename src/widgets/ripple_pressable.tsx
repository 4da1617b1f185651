import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, withOpacity } from '../config/theme';
import { endRipples, startRipple } from './touch_ripple';

// The app's press feedback, as Paper draws it, from React Native's Pressable: on the web a
// ripple spreading from the press point and a faint fill while hovered, on Android the
// platform's ripple, on iOS a fill while held.

const RIPPLE_OPACITY = 0.12;

export type RipplePressableProps = Omit<PressableProps, 'style' | 'children'> & {
  /**
   * `#RRGGBB` of what the control draws (its label): the feedback is a faint wash of it. The
   * default is the theme's text colour. `null` draws no feedback at all, for a control that
   * shows its state otherwise (the bottom bar's items, by their colour).
   */
  feedbackColor?: string | null;
  /** The ripple grows from the centre, whatever the press point (an icon button's). */
  centered?: boolean;
  /**
   * The ripple of a surface (a card, a menu item): on Android bounded by the control and drawn
   * under its content, and the control does not clip its content. Otherwise Android's ripple is
   * borderless over the content, kept to the control's outline by clipping.
   */
  bounded?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function RipplePressable({
  feedbackColor = colors.text,
  centered = false,
  bounded = false,
  style,
  children,
  onPressIn,
  onPressOut,
  disabled,
  ...rest
}: RipplePressableProps) {
  const rippleColor =
    feedbackColor === null ? undefined : withOpacity(feedbackColor, RIPPLE_OPACITY);
  const hoverColor =
    feedbackColor === null ? undefined : withOpacity(feedbackColor, RIPPLE_OPACITY / 2);
  const inert = disabled === true || (rest.onPress == null && rest.onLongPress == null);
  return (
    <Pressable
      {...rest}
      disabled={inert}
      onPressIn={(event: GestureResponderEvent) => {
        onPressIn?.(event);
        if (rippleColor !== undefined) startRipple(event, rippleColor, centered);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        onPressOut?.(event);
        if (rippleColor !== undefined) endRipples(event);
      }}
      android_ripple={
        rippleColor === undefined
          ? undefined
          : { color: rippleColor, borderless: !bounded, foreground: !bounded }
      }
      style={(state) => [
        styles.touchable,
        !bounded && styles.clipped,
        hoverColor !== undefined &&
          (state as { hovered?: boolean }).hovered && { backgroundColor: hoverColor },
        inert && styles.inert,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && rippleColor !== undefined && Platform.OS === 'ios' && (
            <View style={[styles.underlay, { backgroundColor: rippleColor }]} />
          )}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchable: {
    position: 'relative',
    ...(Platform.OS === 'web' && { cursor: 'pointer', transition: '150ms background-color' }),
  },
  clipped: { overflow: 'hidden' },
  inert: { ...(Platform.OS === 'web' && { cursor: 'auto' }) },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
