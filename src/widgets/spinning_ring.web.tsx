import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface SpinningRingProps {
  color: string;
  /** Width and height of the ring's box. */
  size: number;
  stroke: number;
  /** Turns without end; a still ring shows three quarters of its circle. Default true. */
  turning?: boolean;
  /** Read by assistive technology, which is told the ring is a progress indicator. */
  label: string;
}

/**
 * A circular progress ring for the web. It turns by a CSS animation, so no script runs per frame
 * however many of them show (Paper's spinner animates from JavaScript there, which a screen full
 * of loading pictures cannot afford).
 */
export function SpinningRing({ color, size, stroke, turning = true, label }: SpinningRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[{ width: size, height: size }, turning && styles.turning]}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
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

const styles = StyleSheet.create({ turning });
