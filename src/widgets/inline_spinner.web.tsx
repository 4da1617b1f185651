import { StyleSheet, View, type ViewStyle } from 'react-native';

// Same box and stroke as the native spinner (Paper's ring at size 20).
const SIZE = 20;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface InlineSpinnerProps {
  color: string;
}

/**
 * The 20 × 20 spinner that stands in for a control while its operation runs. On the web the ring
 * turns by a CSS animation, so no script runs per frame however many pictures are loading (Paper's
 * spinner animates from JavaScript there, which a screen full of loading pictures cannot afford).
 */
export function InlineSpinner({ color }: InlineSpinnerProps) {
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Working" style={styles.box}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`}
        />
      </svg>
    </View>
  );
}

// react-native-web compiles these into a CSS animation; React Native's style types do not list them.
const turning = {
  animationDuration: '0.9s',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, ...turning },
});
