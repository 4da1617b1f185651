import { renderThemed } from './themed_test_render';
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ScreenFrame } from './screen_frame';

describe('ScreenFrame', () => {
  it('has no app bar without a title', () => {
    renderThemed(
      <ScreenFrame>
        <Text>body</Text>
      </ScreenFrame>,
    );
    expect(screen.getByText('body')).toBeOnTheScreen();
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
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows no back control unless asked and takes actions as elements', () => {
    const onAdd = jest.fn();
    renderThemed(
      <ScreenFrame
        title="Forum"
        actions={
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
            onPress={onAdd}
            accessibilityLabel="New Post"
          />
        }
      >
        <Text>body</Text>
      </ScreenFrame>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'New Post' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
