/*
 * Checks one table of press feedback options against both ways of drawing it, with `Platform.OS`
 * choosing which groups run. The phone groups render with the React Native test renderer and
 * inspect the host view. The web groups draw into a real document with react-dom, because there
 * the ripple is made of DOM elements that come and go with key presses.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Platform, StyleSheet, Text } from 'react-native';

import { expectPressFeedback, type PressFeedback } from '../testing/press_feedback';
import { renderThemed } from '../testing/render_themed';
import { RipplePressable, type RipplePressableProps } from './ripple_pressable';
import { ThemedCard } from './themed_card';

/**
 * The theme's text colour at the ripple's opacity of 0.12, expected wherever no `feedbackColor` is
 * given.
 */
const WHITE_WASH = 'rgba(255, 255, 255, 0.12)';

/**
 * Each row holds a name, the props and the expected feedback. `#336699` is 51, 102, 153 in
 * decimal, and a null colour means no feedback. Clipping follows from `bounded` alone, so the
 * control without feedback is still clipped. The web group reads only the colour.
 */
const OPTIONS: [string, Partial<RipplePressableProps>, PressFeedback & { clipped: boolean }][] = [
  [
    'a button: a wash of its label colour, borderless and clipped',
    { feedbackColor: '#336699' },
    { color: 'rgba(51, 102, 153, 0.12)', bounded: false, clipped: true },
  ],
  [
    "a surface: a bounded wash of the theme's text colour, not clipped",
    { bounded: true },
    { color: WHITE_WASH, bounded: true, clipped: false },
  ],
  [
    'a control that shows its state otherwise: no feedback',
    { feedbackColor: null },
    { color: null, bounded: false, clipped: true },
  ],
];

const onThePhones = Platform.OS === 'web' ? describe.skip : describe;

onThePhones('RipplePressable on the phones', () => {
  it.each(OPTIONS)('draws %s', async (_, props, { clipped, ...feedback }) => {
    renderThemed(
      <RipplePressable accessibilityRole="button" onPress={() => {}} {...props}>
        <Text>Go</Text>
      </RipplePressable>,
    );
    const host = screen.getByRole('button');
    await expectPressFeedback(host, feedback);
    // A bounded control leaves the clipping style out altogether, so `overflow` is undefined, not
    // `visible`.
    expect(StyleSheet.flatten(host.props.style).overflow).toBe(clipped ? 'hidden' : undefined);
  });
});

onThePhones('ThemedCard on the phones', () => {
  it("presses with a bounded ripple of the theme's text colour", async () => {
    const onPress = jest.fn();
    renderThemed(
      <ThemedCard onPress={onPress} accessibilityLabel="Open Anvil Hawk">
        <Text>Anvil Hawk</Text>
      </ThemedCard>,
    );
    const card = screen.getByRole('button', { name: 'Open Anvil Hawk' });
    await expectPressFeedback(card, { color: WHITE_WASH, bounded: true });
    // The ripple keeps to the card's rounded outline.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      borderRadius: 12,
      overflow: 'hidden',
    });
  });
});

const onTheWeb = Platform.OS === 'web' ? describe : describe.skip;

/** Draws `ui` with react-native-web into the document (outside the React Native renderer). */
async function drawOnPage(ui: ReactElement): Promise<{ control: HTMLElement; remove(): void }> {
  // Attached to the document so that events bubbling from the control also reach listeners placed
  // there.
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // The awaited `act` lets rendering and effects finish before the control is looked up.
  await act(async () => root.render(ui));
  return {
    control: container.querySelector<HTMLElement>('[role="button"]')!,
    // Tests share one document, so each has to call this when done; otherwise its control and root
    // stay behind for the next one.
    remove() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** The ripple discs laid over the control. */
function discsOn(control: HTMLElement): HTMLElement[] {
  return Array.from(control.querySelectorAll<HTMLElement>('[data-ripple] > span'));
}

/** Presses Enter on the focused control and lets go, as a keyboard user presses it. */
function pressKey(control: HTMLElement, type: 'keydown' | 'keyup') {
  act(() => {
    // React handles key events at the root container, so the event must bubble to get there from
    // the control.
    control.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true }));
  });
}

onTheWeb('RipplePressable on the web', () => {
  it.each(OPTIONS)('draws %s', async (_, props, { color }) => {
    const page = await drawOnPage(
      <RipplePressable accessibilityRole="button" onPress={() => {}} {...props}>
        <Text>Go</Text>
      </RipplePressable>,
    );
    pressKey(page.control, 'keydown');
    // Comparing the whole list asks for exactly one disc while the key is held, or none for a null
    // colour.
    expect(discsOn(page.control).map((disc) => disc.style.backgroundColor)).toEqual(
      color === null ? [] : [color],
    );
    // Letting go only starts the fade, so the disc's removal has to be waited for.
    pressKey(page.control, 'keyup');
    // Faded out, then taken away.
    await waitFor(() => expect(discsOn(page.control)).toEqual([]));
    page.remove();
  });

  it("draws the card's ripple in the theme's text colour inside its rounded outline", async () => {
    const page = await drawOnPage(
      <ThemedCard onPress={() => {}} accessibilityLabel="Open Anvil Hawk">
        <Text>Anvil Hawk</Text>
      </ThemedCard>,
    );
    pressKey(page.control, 'keydown');
    const [disc] = discsOn(page.control);
    expect(disc?.style.backgroundColor).toBe(WHITE_WASH);
    // The outline is checked on the disc's parent, the layer that cuts the growing disc off at the
    // card's corners.
    expect(disc?.parentElement?.style).toMatchObject({
      overflow: 'hidden',
      borderTopLeftRadius: '12px',
      borderBottomRightRadius: '12px',
    });
    pressKey(page.control, 'keyup');
    page.remove();
  });
});
