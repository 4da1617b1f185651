import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme, Palette } from '../../config/theme';
import { LeaderboardSheet } from './leaderboard_sheet';

function renderSheet(onDismiss = jest.fn()) {
  render(
    <PaperProvider theme={appTheme.paper}>
      <LeaderboardSheet onDismiss={onDismiss} />
    </PaperProvider>,
  );
  return onDismiss;
}

describe('LeaderboardSheet', () => {
  it('shows a spinner on the first frame, then exactly ten placeholder rows', async () => {
    renderSheet();
    expect(screen.getByText('Leaderboard')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('User 1')).toBeNull();

    expect(await screen.findByText('User 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (let rank = 1; rank <= 10; rank++) {
      const row = within(screen.getByTestId(`leaderboard-row-${rank}`));
      expect(row.getByText(`#${rank}`)).toBeOnTheScreen();
      expect(row.getByText(`User ${rank}`)).toBeOnTheScreen();
      expect(row.getByText('Points: --')).toBeOnTheScreen();
    }
    expect(screen.queryByText('User 11')).toBeNull();
    expect(screen.getAllByText('Points: --')).toHaveLength(10);
  });

  it.each([
    [1, Palette.accentRed],
    [3, Palette.accentRed],
    [4, Palette.mutedGrey],
    [10, Palette.mutedGrey],
  ])('row %i has its rank in %s', async (rank, colour) => {
    renderSheet();
    expect(await screen.findByText(`#${rank}`)).toHaveStyle({ color: colour });
  });

  it('closes on a tap outside the sheet', async () => {
    const onDismiss = renderSheet();
    await screen.findByText('User 1');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
