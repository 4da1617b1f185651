/*
 * Checks the animated view and text on the platform the tests run as, and on the web also the
 * driver their animations ask for. The same case, an opacity animated from 1 to 0.25, is read back
 * from the test renderer on the phones and from a DOM element on the web. The last suite loads the
 * modules anew with NODE_ENV set to production and counts the driver warnings that reach
 * console.warn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRoot } from 'react-dom/client';
import { Platform, StyleSheet } from 'react-native';

import { Animated } from './animated_primitives';

type AnimatedModule = typeof import('./animated_primitives');

const HOSTS = [
  ['View', Animated.View],
  ['Text', Animated.Text],
] as const;

/** Runs an animation of `value` to `toValue` to its end. */
async function animate(value: Animated.Value, toValue: number): Promise<void> {
  await act(async () => {
    // The promise settles in the animation's end callback, so act stays open until the last value
    // is applied and the caller can read the final style straight away.
    await new Promise<void>((done) => {
      Animated.timing(value, { toValue, duration: 1, useNativeDriver: false }).start(() => done());
    });
  });
}

const onThePhones = Platform.OS === 'web' ? describe.skip : describe;

onThePhones('the animated primitives', () => {
  it.each(HOSTS)('draw an animated %s with the value an animation gives it', async (_, Host) => {
    const opacity = new Animated.Value(1);
    render(<Host testID="host" style={{ opacity }} />);
    await animate(opacity, 0.25);
    expect(StyleSheet.flatten(screen.getByTestId('host').props.style)).toMatchObject({
      opacity: 0.25,
    });
  });
});

const onTheWeb = Platform.OS === 'web' ? describe : describe.skip;

onTheWeb('the animated primitives on the web', () => {
  // react-native-web draws into the DOM, outside the React Native test renderer.
  it.each(HOSTS)('draw an animated %s with the value an animation gives it', async (_, Host) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const opacity = new Animated.Value(1);
    await act(async () => root.render(<Host testID="host" style={{ opacity }} />));
    await animate(opacity, 0.25);
    const host = container.querySelector<HTMLElement>('[data-testid="host"]');
    // The DOM keeps style values as strings, hence '0.25' and not the number compared on the
    // phones.
    expect(host?.style.opacity).toBe('0.25');
    await act(async () => root.unmount());
    container.remove();
  });

  it('hold no animated lists', () => {
    for (const list of ['FlatList', 'SectionList', 'ScrollView']) {
      expect(Animated).not.toHaveProperty(list);
    }
  });
});

// Outside tests react-native-web animates with its real implementation (Jest gets its mock), which
// warns once when an animation asks for the native driver the web does not have.
onTheWeb('animations on the web, outside tests', () => {
  const NATIVE_DRIVER_WARNING = /`useNativeDriver` is not supported/;
  let testEnvironment: typeof process.env.NODE_ENV;

  beforeEach(() => {
    testEnvironment = process.env.NODE_ENV;
    // Must be set before a test requires the modules: the mock or the real makers are chosen once,
    // while they load.
    process.env.NODE_ENV = 'production';
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    process.env.NODE_ENV = testEnvironment;
    jest.restoreAllMocks();
  });

  /** react-native-web's own `Animated`, as Paper's widgets get it after the first pages. */
  function webAnimated(): AnimatedModule['Animated'] {
    return (
      require('react-native-web/dist/vendor/react-native/Animated/Animated') as {
        default: AnimatedModule['Animated'];
      }
    ).default;
  }

  /** Starts and stops an animation that asks for the native driver. */
  function animateNatively(animated: Pick<AnimatedModule['Animated'], 'Value' | 'timing'>) {
    const animation = animated.timing(new animated.Value(0), {
      toValue: 1,
      duration: 1000,
      useNativeDriver: true,
    });
    animation.start();
    // Stopped at once, so no frame of the one-second animation runs on after the test.
    animation.stop();
  }

  function nativeDriverWarnings(): unknown[] {
    return jest
      .mocked(console.warn)
      .mock.calls.filter(([text]) => NATIVE_DRIVER_WARNING.test(String(text)));
  }

  it("make their own and react-native-web's later animations with the JavaScript driver", () => {
    // In this fresh module registry the primitives must load first: loading them switches the
    // makers that react-native-web's own Animated copies when it is required afterwards.
    jest.isolateModules(() => {
      const { Animated: primitives } = require('./animated_primitives') as AnimatedModule;
      animateNatively(primitives);
      animateNatively(webAnimated());
    });
    expect(nativeDriverWarnings()).toEqual([]);
  });

  it('are what keeps the warning away: without them it is given', () => {
    // The primitives are not loaded in this registry, so nothing switches the driver, and the
    // warn-once state is new as well. The one warning shows that the empty list in the test before
    // is not just a pattern that matches nothing.
    jest.isolateModules(() => animateNatively(webAnimated()));
    expect(nativeDriverWarnings()).toHaveLength(1);
  });
});
