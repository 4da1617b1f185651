import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Material's indeterminate spinner, as Paper draws it, from React Native's primitives: two half
// rings, each turning inside a half-height window, so the arc grows and shrinks as it goes round.

const TURN_MS = 2400;
const FADE_IN_MS = 200;
const FRAMES = (60 * TURN_MS) / 1000;
const SWEEP = Easing.bezier(0.4, 0.0, 0.7, 1.0);
const DEFAULT_SIZE = 24;

export interface MaterialSpinnerProps {
  color: string;
  /** Width and height; the stroke is a tenth of it. */
  size?: number;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

const progressSteps = Array.from({ length: FRAMES }, (_, frame) => frame / (FRAMES - 1));

/** The turn of half ring `index` over one period, frame by frame. */
function halfTurns(index: number): string[] {
  return progressSteps.map((_, frame) => {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    const start = index ? 360 - 15 : -(180 - 15);
    const direction = index ? -1 : 1;
    return `${direction * (180 - 30) * SWEEP(progress) + start}deg`;
  });
}

const turnsOfHalf = [halfTurns(0), halfTurns(1)];

export function MaterialSpinner({
  color,
  size = DEFAULT_SIZE,
  accessibilityLabel,
  style,
}: MaterialSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_IN_MS,
      isInteraction: false,
      useNativeDriver: true,
    }).start();
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // A looped animation needs the JavaScript driver on the web.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, fade]);

  const window = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = {
    width: size,
    height: size,
    borderColor: color,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      <Animated.View style={{ width: size, height: size, opacity: fade }} collapsable={false}>
        {[0, 1].map((index) => (
          <Animated.View key={index} style={styles.layer}>
            <Animated.View
              style={{
                width: size,
                height: size,
                transform: [
                  {
                    rotate: turn.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['45deg', `${2 * 360 + 45}deg`],
                    }),
                  },
                ],
              }}
            >
              <Animated.View style={[window, index ? { top: size / 2 } : null]} collapsable={false}>
                <Animated.View
                  style={{
                    width: size,
                    height: size,
                    transform: [
                      { translateY: index ? -size / 2 : 0 },
                      {
                        rotate: turn.interpolate({
                          inputRange: progressSteps,
                          outputRange: turnsOfHalf[index]!,
                        }),
                      },
                    ],
                  }}
                >
                  <Animated.View style={window} collapsable={false}>
                    <Animated.View style={ring} />
                  </Animated.View>
                </Animated.View>
              </Animated.View>
            </Animated.View>
          </Animated.View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
