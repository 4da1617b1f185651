import { Platform } from 'react-native';

import type { AnimatedPrimitives } from './animated_primitives';

/** The animation makers whose second argument says which driver runs the animation. */
const DRIVEN = ['timing', 'spring', 'decay', 'event'] as const;

type AnimationMakers = Pick<AnimatedPrimitives, (typeof DRIVEN)[number]>;

type Maker = (first: unknown, config?: { useNativeDriver?: boolean }) => unknown;

const switched = new WeakSet<object>();

/**
 * react-native-web has no native animation driver: an animation that asks for it runs from
 * JavaScript all the same, after a console warning. Paper's spinners, fields, buttons and dialogs
 * ask for it on every platform, so on the web every animation is made with the JavaScript driver
 * from the start (`animated_primitives.web.ts` switches them as it loads). Elsewhere nothing
 * changes.
 */
export function animateWithJavaScriptDriverOnWeb(
  animated: AnimationMakers,
  platform: string = Platform.OS,
): void {
  if (platform !== 'web' || switched.has(animated)) return;
  switched.add(animated);
  const makers = animated as unknown as Record<(typeof DRIVEN)[number], Maker>;
  for (const name of DRIVEN) {
    const original = makers[name];
    makers[name] = (first, config) =>
      original(first, config === undefined ? config : { ...config, useNativeDriver: false });
  }
}
