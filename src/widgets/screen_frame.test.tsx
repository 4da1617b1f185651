/*
 * Renders `ScreenFrame` through `renderThemed` and checks when its app bar appears and what it
 * holds: the title, the back control and the action buttons. Controls are found by role and
 * accessible name, then pressed, and the calls are counted on mocks made inside the same test, so
 * the tests share no state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../testing/render_themed';
import { MaterialIcons } from './paper_icon_settings';
import { ScreenFrame } from './screen_frame';

describe('ScreenFrame', () => {
  it('has no app bar without a title', () => {
    renderThemed(
      <ScreenFrame>
        <Text>body</Text>
      </ScreenFrame>,
    );
    expect(screen.getByText('body')).toBeOnTheScreen();
    // The body is plain text, so a button or header role could come only from an app bar.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows the title, a "Back" control and described actions', () => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    renderThemed(
      <ScreenFrame
        title="Profile"
        onBack={onBack}
        actions={[{ icon: 'refresh', accessibilityLabel: 'Refresh', onPress: onRefresh }]}
      >
        <Text>body</Text>
      </ScreenFrame>,
    );
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    // The glyphs are found by component type and listed in tree order: the back arrow comes before
    // the actions. Comparing the whole list also rules out an extra icon.
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name)).toEqual([
      'arrow-back',
      'refresh',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows no back control unless asked and the actions in order, a disabled one inert', () => {
    const onAdd = jest.fn();
    const onShare = jest.fn();
    renderThemed(
      <ScreenFrame
        title="Forum"
        actions={[
          { icon: 'add', accessibilityLabel: 'New Post', onPress: onAdd },
          { icon: 'share', accessibilityLabel: 'Share', onPress: onShare, disabled: true },
        ]}
      >
        <Text>body</Text>
      </ScreenFrame>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The disabled action must still be drawn, in its place in the array.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'New Post',
      'Share',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'New Post' }));
    // The press on "New Post" just before shows that presses work in this tree, so silence here
    // comes from `disabled`.
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onShare).not.toHaveBeenCalled();
  });
});
