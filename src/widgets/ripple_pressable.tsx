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

import { withOpacity } from '../config/theme';
import { endRipples, startRipple } from './touch_ripple';

// Press feedback as Paper's buttons give it, drawn from React Native's Pressable: on the web a
// ripple spreading from the press point and a faint fill while hovered, on Android the
// platform's ripple, on iOS a fill while held.

const RIPPLE_OPACITY = 0.12;

export type RipplePressableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** `#RRGGBB` of what the control draws (its label): the feedback is a faint wash of it. */
  feedbackColor: string;
  /** The ripple grows from the centre, whatever the press point (an icon button's). */
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function RipplePressable({
  feedbackColor,
  centered = false,
  style,
  children,
  onPressIn,
  onPressOut,
  disabled,
  ...rest
}: RipplePressableProps) {
  const rippleColor = withOpacity(feedbackColor, RIPPLE_OPACITY);
  const hoverColor = withOpacity(feedbackColor, RIPPLE_OPACITY / 2);
  const inert = disabled === true || (rest.onPress == null && rest.onLongPress == null);
  return (
    <Pressable
      {...rest}
      disabled={inert}
      onPressIn={(event: GestureResponderEvent) => {
        onPressIn?.(event);
        startRipple(event, rippleColor, centered);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        onPressOut?.(event);
        endRipples(event);
      }}
      android_ripple={{ color: rippleColor, borderless: true, foreground: true }}
      style={(state) => [
        styles.touchable,
        (state as { hovered?: boolean }).hovered && { backgroundColor: hoverColor },
        inert && styles.inert,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && Platform.OS === 'ios' && (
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
    overflow: 'hidden',
    ...(Platform.OS === 'web' && { cursor: 'pointer', transition: '150ms background-color' }),
  },
  inert: { ...(Platform.OS === 'web' && { cursor: 'auto' }) },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
