/*
 * Renders the card and reads the flattened styles and accessible roles of its two nested views.
 * The outer view, found by the test id plus `-container`, carries the frame, and the inner one
 * takes the caller's content style. Rendering with and without a press handler shows that the
 * button role depends on the handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '../config/theme';
import { renderThemed } from '../testing/render_themed';
import { ThemedCard } from './themed_card';

describe('ThemedCard', () => {
  it('draws the panel-navy frame, radius 12, with the thin border-slate outline', () => {
    renderThemed(
      <ThemedCard testID="tile" contentStyle={{ padding: 12 }}>
        <Text>Inside</Text>
      </ThemedCard>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('tile-container').props.style)).toMatchObject({
      margin: 4,
      backgroundColor: Palette.panelNavy,
      borderRadius: 12,
      borderWidth: 0.5,
      borderColor: Palette.borderSlate,
    });
    expect(StyleSheet.flatten(screen.getByTestId('tile').props.style)).toMatchObject({
      padding: 12,
    });
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  it('with a press handler is one named button that presses', () => {
    const onPress = jest.fn();
    renderThemed(
      <ThemedCard onPress={onPress} accessibilityLabel="Open Anvil Hawk" style={{ margin: 0 }}>
        <Text>Anvil Hawk</Text>
      </ThemedCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open Anvil Hawk' }));
    // No test id is passed in this case, so the frame is found through the default `card`.
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's margins replace the default.
    expect(StyleSheet.flatten(screen.getByTestId('card-container').props.style)).toMatchObject({
      margin: 0,
    });
  });

  it('without a press handler is no button', () => {
    renderThemed(
      <ThemedCard>
        <Text>Still</Text>
      </ThemedCard>,
    );
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
