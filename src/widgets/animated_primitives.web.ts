import { Platform } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedPrimitives } from './animated_primitives';
import { animateWithJavaScriptDriverOnWeb } from './web_animation_driver';

// react-native-web's `Animated` is one object that also holds animated FlatList, SectionList and
// ScrollView, so whoever imports it loads VirtualizedList and the scroll view with it: the export
// keeps all of them, as the object is used whole. The first pages need values, their animations
// and animated views and texts only; this is the same object, made from the same modules
// (the mock where react-native-web uses it, in tests), without the lists.
const makers = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

// Switched here, on the makers react-native-web's own `Animated` copies when it loads (later,
// with Paper): the animations of both then ask for the JavaScript driver.
animateWithJavaScriptDriverOnWeb(makers);

export const Animated: AnimatedPrimitives = { ...makers, View: AnimatedView, Text: AnimatedText };

// eslint-disable-next-line @typescript-eslint/no-namespace
export declare namespace Animated {
  type Value = InstanceType<AnimatedPrimitives['Value']>;
}
