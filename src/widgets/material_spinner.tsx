import { useEffect, useState } from 'react';
import { Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from './animated_primitives';

// Material's indeterminate spinner, as Paper draws it, from React Native's primitives: two half
// rings, each turning inside a half-height window, so the arc grows and shrinks as it goes round.

const TURN_MS = 2400;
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

/** A turn of `TURN_MS`, looped, through `keyframes`, run by the browser (web only). */
function cssTurn(keyframes: Record<string, { transform: string }>): ViewStyle {
  // react-native-web compiles these into a CSS animation; React Native's style types do not list them.
  return {
    animationDuration: `${TURN_MS}ms`,
    animationKeyframes: [keyframes],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

const WHOLE_TURN = { from: '45deg', to: `${2 * 360 + 45}deg` };

/** A half ring's sweep as CSS keyframes; the second half ring is lifted by half its box. */
function halfKeyframes(index: number): Record<string, { transform: string }> {
  const lift = index ? 'translateY(-50%) ' : '';
  return Object.fromEntries(
    progressSteps.map((step, frame) => [
      `${step * 100}%`,
      { transform: `${lift}rotate(${turnsOfHalf[index]![frame]})` },
    ]),
  );
}

// Only styles made by StyleSheet.create become CSS animations on the web; phones never read these.
const cssTurns = StyleSheet.create({
  whole: cssTurn({
    '0%': { transform: `rotate(${WHOLE_TURN.from})` },
    '100%': { transform: `rotate(${WHOLE_TURN.to})` },
  }),
  half0: cssTurn(halfKeyframes(0)),
  half1: cssTurn(halfKeyframes(1)),
});

/**
 * The turns of the whole spinner and of each half ring. On the web they run as CSS animations of
 * the same steps: a looped Animated value renders from JavaScript there on every frame, and such
 * renders restart any render React retries meanwhile, so on a slow device a page behind a loading
 * spinner could never appear.
 */
function useTurns(size: number): { whole: ViewStyle; half: (index: number) => ViewStyle } {
  const [turn] = useState(() => new Animated.Value(0));
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (web) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, web]);
  if (web)
    return { whole: cssTurns.whole, half: (index) => (index ? cssTurns.half1 : cssTurns.half0) };
  const shift = (index: number) => (index ? -size / 2 : 0);
  return {
    whole: {
      transform: [
        {
          rotate: turn.interpolate({
            inputRange: [0, 1],
            outputRange: [WHOLE_TURN.from, WHOLE_TURN.to],
          }),
        },
      ],
    } as unknown as ViewStyle,
    half: (index) =>
      ({
        transform: [
          { translateY: shift(index) },
          {
            rotate: turn.interpolate({
              inputRange: progressSteps,
              outputRange: turnsOfHalf[index]!,
            }),
          },
        ],
      }) as unknown as ViewStyle,
  };
}

export function MaterialSpinner({
  color,
  size = DEFAULT_SIZE,
  accessibilityLabel,
  style,
}: MaterialSpinnerProps) {
  const turns = useTurns(size);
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
      <View style={{ width: size, height: size }} collapsable={false}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <Animated.View style={[{ width: size, height: size }, turns.whole]}>
              <View style={[window, index ? { top: size / 2 } : null]} collapsable={false}>
                <Animated.View style={[{ width: size, height: size }, turns.half(index)]}>
                  <View style={window} collapsable={false}>
                    <View style={ring} />
                  </View>
                </Animated.View>
              </View>
            </Animated.View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
