/*
 * Calls the native control's `onRefresh` prop directly and holds the load's promise open, so the
 * indicator can be checked both during and after it.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Palette } from '../config/theme';
import { renderThemed } from '../testing/render_themed';
import { ListRefreshControl } from './list_refresh_control';

describe('ListRefreshControl', () => {
  it('spins in the accent colour until the load it started has ended', async () => {
    // Does nothing until `onRefresh` has run and stored its promise's resolver here.
    let finishLoad: () => void = () => {};
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finishLoad = resolve;
        }),
    );
    renderThemed(<ListRefreshControl onRefresh={onRefresh} />);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.colors).toEqual([Palette.accentRed]);
    expect(control().props.tintColor).toBe(Palette.accentRed);
    expect(control().props.refreshing).toBe(false);

    act(() => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // An async `act` also runs the promise callbacks that follow the resolve, before the check.
    await act(async () => finishLoad());
    expect(control().props.refreshing).toBe(false);
  });
});
