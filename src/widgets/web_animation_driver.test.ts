/*
 * Runs the driver switch on recording makers instead of Animated's own, with the platform passed
 * in by hand. The switch replaces the makers on the object it is given, so the tests look them up
 * on `makers` again after the call. Each test builds a fresh set, since a set already switched is
 * remembered and skipped.
 */
import { animateWithJavaScriptDriverOnWeb } from './web_animation_driver';

/** Stand-ins for Animated's makers that record the configuration each one was given. */
function recordingMakers() {
  const seen: { maker: string; first: unknown; config: unknown }[] = [];
  const maker = (name: string) => (first: unknown, config?: unknown) => {
    seen.push({ maker: name, first, config });
    return name;
  };
  const makers = {
    timing: maker('timing'),
    spring: maker('spring'),
    decay: maker('decay'),
    event: maker('event'),
  };
  return { makers, seen };
}

type Makers = Parameters<typeof animateWithJavaScriptDriverOnWeb>[0];

describe('animateWithJavaScriptDriverOnWeb', () => {
  it.each(['timing', 'spring', 'decay', 'event'] as const)(
    'makes %s animations with the JavaScript driver on the web, keeping the rest',
    (name) => {
      const { makers, seen } = recordingMakers();
      animateWithJavaScriptDriverOnWeb(makers as unknown as Makers, 'web');
      const value = {};
      const made = makers[name](value, { toValue: 1, duration: 200, useNativeDriver: true });
      // The wrapper must hand back what the original maker returned.
      expect(made).toBe(name);
      expect(seen).toEqual([
        {
          maker: name,
          first: value,
          config: { toValue: 1, duration: 200, useNativeDriver: false },
        },
      ]);
    },
  );

  it('changes nothing on the phones', () => {
    const { makers, seen } = recordingMakers();
    const original = makers.timing;
    animateWithJavaScriptDriverOnWeb(makers as unknown as Makers, 'android');
    // The same function is still in place, so the phones get no wrapper at all.
    expect(makers.timing).toBe(original);
    makers.timing({}, { toValue: 1, useNativeDriver: true });
    expect(seen[0]?.config).toEqual({ toValue: 1, useNativeDriver: true });
  });

  it('switches a set of makers once, however often it is asked', () => {
    const { makers, seen } = recordingMakers();
    animateWithJavaScriptDriverOnWeb(makers as unknown as Makers, 'web');
    const switched = makers.spring;
    animateWithJavaScriptDriverOnWeb(makers as unknown as Makers, 'web');
    // A second wrapping would put a new function here.
    expect(makers.spring).toBe(switched);
    makers.spring({});
    // A missing configuration stays undefined instead of becoming `{ useNativeDriver: false }`.
    expect(seen).toEqual([{ maker: 'spring', first: {}, config: undefined }]);
  });
});
