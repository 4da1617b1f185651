import { Animated as ReactNativeAnimated } from 'react-native';

/**
 * What the app's own widgets animate with: values, their animations and animated views and texts.
 * Animated lists are not among them (see the web module).
 */
export type AnimatedPrimitives = Omit<
  typeof ReactNativeAnimated,
  'FlatList' | 'SectionList' | 'ScrollView' | 'Image'
>;

export const Animated: AnimatedPrimitives = ReactNativeAnimated;

// Lets `Animated.Value` name the type of a value, as with React Native's own `Animated`.
// eslint-disable-next-line @typescript-eslint/no-namespace
export declare namespace Animated {
  type Value = ReactNativeAnimated.Value;
}
