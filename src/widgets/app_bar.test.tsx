/*
 * Renders the app bar alone and checks it as a screen reader and a finger meet it: header, labels,
 * roles, states and presses. What has no role or label, the glyphs, is found by component type and
 * read from its props. The last test drives the glyph change with a fake clock and compares
 * opacities before and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, TextInput } from 'react-native';

import { colors, withOpacity } from '../config/theme';
import { AppBar } from './app_bar';
import { MaterialIcons } from './paper_icon_settings';
import { animateWithJavaScriptDriverOnWeb } from './web_animation_driver';

// The test renderer has no native animation driver: the glyphs' motion runs in JavaScript here,
// as it does on the web.
animateWithJavaScriptDriverOnWeb(Animated, 'web');

const insets = { topInset: 0, sideInset: 0 };

function glyphs() {
  return screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name as string);
}

/** The opacity the glyph `name` is drawn with, through every view around it. */
function glyphOpacity(name: string): number {
  const glyph = screen.UNSAFE_getAllByType(MaterialIcons).find((icon) => icon.props.name === name);
  let opacity = 1;
  // Climbs from the glyph to the root, multiplying the numeric opacities on the way; animated
  // values are objects and are passed over. A component and the host view it renders can both
  // carry the same style, so the product is exact for 0 and 1, the values compared below, but not
  // for those between. A name that is not drawn gives 1, as the loop never runs.
  for (let node = glyph?.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

describe('AppBar', () => {
  it("names its title as the page's header", () => {
    render(<AppBar title="Figures" {...insets} />);
    expect(screen.getByRole('header', { name: 'Figures' })).toBeOnTheScreen();
  });

  it('shows the given title content instead of a title text', () => {
    render(<AppBar titleContent={<TextInput accessibilityLabel="Search query" />} {...insets} />);
    expect(screen.getByLabelText('Search query')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('gives the back control its label and role, and each press calls back once', () => {
    const onBack = jest.fn();
    render(<AppBar title="Figure" onBack={onBack} {...insets} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(glyphs()).toEqual(['arrow-back']);
    fireEvent.press(back);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an enabled', false, colors.text],
    ['a disabled', true, withOpacity(colors.disabled, 0.38)],
  ])('draws %s action in its colour and announces its state', (_state, disabled, colour) => {
    render(
      <AppBar
        title="Figure"
        actions={[{ icon: 'share', accessibilityLabel: 'Share', onPress: () => {}, disabled }]}
        {...insets}
      />,
    );
    expect(screen.getByRole('button', { name: 'Share' }).props.accessibilityState).toEqual({
      disabled,
    });
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe(colour);
  });

  it("turns an action's old glyph out and its new one in when its icon changes", () => {
    // Installed before the first render, so that the animation takes its time and frames from the
    // fake clock.
    jest.useFakeTimers();
    try {
      const bar = (icon: 'search' | 'close') => (
        <AppBar
          title="Figures"
          actions={[{ icon, accessibilityLabel: 'Search figures', onPress: () => {} }]}
          {...insets}
        />
      );
      render(bar('search'));
      expect(glyphs()).toEqual(['search']);
      // The label stays the same on purpose: it is the button's key, so the button stays mounted
      // and remembers its old glyph. A new label would mount a new button with nothing to turn
      // out.
      screen.rerender(bar('close'));
      expect(glyphOpacity('search')).toBe(1);
      expect(glyphOpacity('close')).toBe(0);
      // Well past the 200 ms of the change: fade has gone from 1 to 0, so the leaving glyph ends
      // at 0 and the arriving one at 1.
      act(() => jest.advanceTimersByTime(1000));
      expect(glyphOpacity('search')).toBe(0);
      expect(glyphOpacity('close')).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
