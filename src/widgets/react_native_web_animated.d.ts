// The modules of react-native-web's Animated that the web's animated primitives are made of (the
// package ships no types for them); they are React Native's Animated, as its types describe it.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  const implementation: Omit<
    typeof Animated,
    'FlatList' | 'SectionList' | 'ScrollView' | 'Image' | 'View' | 'Text'
  >;
  export default implementation;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  import implementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

  const mock: typeof implementation;
  export default mock;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';

  const view: typeof Animated.View;
  export default view;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  import type { Animated } from 'react-native';

  const text: typeof Animated.Text;
  export default text;
}
