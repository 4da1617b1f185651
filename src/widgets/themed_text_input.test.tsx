/*
 * Drives the field through focus, blur, typing and new props, then reads the label, outline and
 * placeholder back from rendered styles and props. Label and placeholder change over time, so
 * those cases run the fake timers out before reading; the outline follows state at once. The last
 * cases cover glyphs placed in the field, with and without a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, StyleSheet, type TextInput, type TextStyle } from 'react-native';

import { appTheme, colors } from '../config/theme';
import { FieldIcon, ThemedTextInput, type ThemedTextInputProps } from './themed_text_input';
import { animateWithJavaScriptDriverOnWeb } from './web_animation_driver';

// The test renderer has no native animation driver: the label's motion runs in JavaScript here,
// as it does on the web.
animateWithJavaScriptDriverOnWeb(Animated, 'web');

const settings = appTheme.textInput;

/**
 * The empty `value` makes the field controlled, so typing alone would not fill it; `props` come
 * last and can override any default here.
 */
function renderField(props: Partial<ThemedTextInputProps> = {}) {
  return render(<ThemedTextInput label="Email" testID="field" value="" {...props} />);
}

/** The label copy the eye sees (the two copies cross-fade): its colour and scale. */
function shownLabel(): { color: unknown; scale: unknown } {
  const shown = screen
    .getAllByText('Email')
    .map((node) => StyleSheet.flatten(node.props.style) as TextStyle)
    .filter((style) => style.opacity !== 0);
  // Holds only at rest: midway through a focus change both copies have some opacity and two would
  // be found.
  expect(shown).toHaveLength(1);
  const style = shown[0]!;
  const steps = style.transform as unknown as Record<string, unknown>[];
  const scale = steps.find((step) => 'scale' in step);
  return { color: style.color, scale: scale?.scale };
}

function outline(): TextStyle {
  return StyleSheet.flatten(screen.getByTestId('field-outline').props.style) as TextStyle;
}

/** Lets the label's motion run to its end. */
function settle() {
  // Also fires the placeholder's delay; `act` applies the state updates this causes before the
  // next read.
  act(() => jest.runAllTimers());
}

// Installed before each render, so every timer the field starts lands on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ThemedTextInput', () => {
  it('rests its label inside an empty field and floats it, smaller, on focus or text', () => {
    const { rerender } = renderField();
    expect(shownLabel()).toEqual({ color: settings.labelColor, scale: 1 });

    fireEvent(screen.getByTestId('field'), 'focus');
    settle();
    // 0.75 is the floated font size over the resting one, 12 / 16.
    expect(shownLabel()).toEqual({ color: settings.focusedBorderColor, scale: 0.75 });

    fireEvent(screen.getByTestId('field'), 'blur');
    settle();
    expect(shownLabel()).toEqual({ color: settings.labelColor, scale: 1 });

    rerender(<ThemedTextInput label="Email" testID="field" value="a@b.c" />);
    settle();
    // Text without focus floats the label but leaves it in the idle colour.
    expect(shownLabel()).toEqual({ color: settings.labelColor, scale: 0.75 });
  });

  // Columns after the name: focused, error, expected colour, expected width. An error wins over
  // focus for the colour, and either one gives width 2.
  it.each([
    ['idle', false, false, settings.idleBorderColor, 1],
    ['focused', true, false, settings.focusedBorderColor, 2],
    ['refused', false, true, colors.error, 2],
    ['refused and focused', true, true, colors.error, 2],
  ])('draws the outline of a %s field', (_state, focused, error, color, width) => {
    renderField({ error });
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderColor: color, borderWidth: width });
    expect(outline().backgroundColor).toBe(settings.fillColor);
  });

  it('draws a refused field’s resting label in error red', () => {
    // The visible copy at rest is the idle one, so the error has to tint that copy as well as the
    // active one.
    renderField({ error: true });
    expect(shownLabel().color).toBe(colors.error);
  });

  it('is named by its label unless given a name of its own', () => {
    const { rerender } = renderField();
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('field'));
    rerender(<ThemedTextInput label="Email" accessibilityLabel="Your email" testID="field" />);
    expect(screen.getByTestId('field')).toHaveProp('accessibilityLabel', 'Your email');
  });

  it('shows its placeholder only while focused when it has a label', () => {
    renderField({ placeholder: 'you@example.com' });
    const input = screen.getByTestId('field');
    // The placeholder text is passed on at all times; a transparent colour is what hides it.
    expect(input).toHaveProp('placeholderTextColor', 'transparent');
    fireEvent(input, 'focus');
    settle();
    expect(screen.getByTestId('field')).toHaveProp('placeholderTextColor', settings.hintColor);
  });

  it('keeps its own text when no value is handed to it', () => {
    // Rendered directly because `renderField` would hand over an empty `value`, and typed text is
    // kept only when `value` is undefined.
    render(<ThemedTextInput label="Email" testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), 'typed');
    settle();
    expect(shownLabel().scale).toBe(0.75);
  });
});

describe('FieldIcon', () => {
  it('is a named button that focuses its field before acting', () => {
    const onPress = jest.fn();
    const input = createRef<TextInput>();
    const right = <FieldIcon name="visibility" onPress={onPress} accessibilityLabel="Show" />;
    render(<ThemedTextInput ref={input} label="Email" value="" right={right} />);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The forwarded ref reaches the inner text input, whose `focus` is a mock under React Native's
    // Jest setup.
    expect(input.current?.focus).toHaveBeenCalledTimes(1);
  });

  it('only decorates without a press: no name, no keyboard stop, hidden', () => {
    renderField({ left: <FieldIcon name="email" testID="glyph" /> });
    // Queries pass over `aria-hidden` elements unless told to include them.
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph).toHaveProp('tabIndex', -1);
    expect(glyph).toHaveProp('aria-hidden', true);
    // The glyph keeps its button role even when decorative; being hidden is what keeps it out of
    // this query.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
