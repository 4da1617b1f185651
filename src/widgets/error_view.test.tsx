/*
 * Renders ErrorView in the app theme and checks that the message reaches the screen unchanged,
 * that only a press on "Retry" calls the handler, and that `showIcon` decides whether the glyph is
 * drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../services/api_client';
import { failureText } from '../services/failure_text';
import { renderThemed } from '../testing/render_themed';
import { ErrorView } from './error_view';
import { MaterialIcons } from './paper_icon_settings';

describe('ErrorView', () => {
  const failure = failureText(new ApiException(500, 'Internal error'));

  it('shows the failure text as it comes and runs the load again on "Retry"', () => {
    const onRetry = jest.fn();
    renderThemed(<ErrorView message={failure} onRetry={onRetry} />);
    expect(screen.getByText('ApiException(500): Internal error')).toBeOnTheScreen();
    // Drawing the view must not start a retry by itself; the count then goes from 0 to exactly 1
    // with the press.
    expect(onRetry).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // It stays until the screen replaces it.
    expect(screen.getByText('ApiException(500): Internal error')).toBeOnTheScreen();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showIcon %s draws %i error glyph(s)', (showIcon, glyphs) => {
    renderThemed(<ErrorView message="boom" onRetry={() => {}} showIcon={showIcon} />);
    // This query gives an empty list when nothing matches, where a `getBy` query would throw, so
    // the `false` row can expect 0.
    expect(
      screen
        .UNSAFE_queryAllByType(MaterialIcons)
        .filter((icon) => icon.props.name === 'error-outline'),
    ).toHaveLength(glyphs);
  });
});
