/*
 * Takes PrimaryButton through its idle, busy and disabled states by pressing it and looking at
 * what is drawn. The button is found by role and accessible name, so each lookup also checks that
 * the name survives the state it is in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { appTheme } from '../config/theme';

import { renderThemed } from '../testing/render_themed';
import { PrimaryButton } from './primary_button';

describe('PrimaryButton', () => {
  it('runs its action when idle', () => {
    const onPress = jest.fn();
    renderThemed(<PrimaryButton label="Sign In" onPress={onPress} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the inline spinner and ignores presses while busy', () => {
    const onPress = jest.fn();
    const { rerender } = renderThemed(<PrimaryButton label="Place Bid" onPress={onPress} busy />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The label is transparent while busy, but the button is still found because its accessible
    // name comes from the `label` prop.
    fireEvent.press(screen.getByRole('button', { name: 'Place Bid' }));
    expect(onPress).not.toHaveBeenCalled();

    // The same mounted button becomes idle again. The single call counted below shows that the
    // press made while busy was dropped, not kept for later.
    rerender(<PrimaryButton label="Place Bid" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Place Bid' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled, says so, and greys its fill and label', () => {
    const onPress = jest.fn();
    renderThemed(<PrimaryButton label="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    const label = StyleSheet.flatten(screen.getByText('Save').props.style) as TextStyle;
    expect(label.color).toBe(appTheme.primaryButton.disabledForegroundColor);
    // The fill sits on a wrapper around the pressable, which has no role to find it by, so the
    // backgrounds of all Views are collected. A View without a style flattens to undefined, hence
    // the `?.`.
    const fills = screen
      .UNSAFE_getAllByType(View)
      .map(
        (view) => (StyleSheet.flatten(view.props.style) as ViewStyle | undefined)?.backgroundColor,
      );
    expect(fills).toContain(appTheme.primaryButton.disabledBackgroundColor);
    // Flattening lets the later style win, so the accent colour shows up here only if the disabled
    // fill failed to override it.
    expect(fills).not.toContain(appTheme.primaryButton.backgroundColor);
  });
});
