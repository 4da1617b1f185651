import { fireEvent, screen } from '@testing-library/react-native';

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
    fireEvent.press(screen.getByRole('button', { name: 'Place Bid' }));
    expect(onPress).not.toHaveBeenCalled();

    rerender(<PrimaryButton label="Place Bid" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Place Bid' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
