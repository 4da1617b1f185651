/*
 * Renders the leaderboard sheet on its own and checks its loading frame, its placeholder rows, its
 * accessibility properties and two ways of closing it. The tests wait for the sheet to settle
 * before they look at rows or close it, because the rows appear after the load has completed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Palette } from '../../config/theme';
import { renderThemed } from '../../testing/render_themed';
import { sheetSettled } from '../../testing/sheet_settled';
import { LeaderboardSheet } from './leaderboard_sheet';

/**
 * Returns the mock it passed in, so a test can count the dismissals.
 */
function renderSheet(onDismiss = jest.fn()) {
  renderThemed(<LeaderboardSheet onDismiss={onDismiss} />);
  return onDismiss;
}

describe('LeaderboardSheet', () => {
  it('shows a spinner on the first frame, then exactly ten placeholder rows', async () => {
    renderSheet();
    expect(screen.getByText('Leaderboard')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The load's promise has not been handled yet at this point, so the spinner is still in place
    // of the list.
    expect(screen.queryByText('User 1')).toBeNull();

    await sheetSettled();
    expect(screen.getByText('User 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (let rank = 1; rank <= 10; rank++) {
      const row = within(screen.getByTestId(`leaderboard-row-${rank}`));
      expect(row.getByText(`#${rank}`)).toBeOnTheScreen();
      expect(row.getByText(`User ${rank}`)).toBeOnTheScreen();
      expect(row.getByText('Points: --')).toBeOnTheScreen();
    }
    // Together with the count below, this rules out an eleventh row as well as a row without its
    // points text.
    expect(screen.queryByText('User 11')).toBeNull();
    expect(screen.getAllByText('Points: --')).toHaveLength(10);
  });

  // Ranks 3 and 4 sit on either side of the highlight limit; 1 and 10 are the ends of the list.
  it.each([
    [1, Palette.accentRed],
    [3, Palette.accentRed],
    [4, Palette.mutedGrey],
    [10, Palette.mutedGrey],
  ])('row %i has its rank in %s', async (rank, colour) => {
    renderSheet();
    await sheetSettled();
    // A string matches the whole text, so "#1" does not also find "#10".
    expect(screen.getByText(`#${rank}`)).toHaveStyle({ color: colour });
  });

  it('is a modal dialog named "Leaderboard", headed at level 2, whose list takes the focus', async () => {
    renderSheet();
    await sheetSettled();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.accessibilityLabel).toBe('Leaderboard');
    expect(modal.props['aria-modal']).toBe(true);
    expect(screen.getByRole('header', { name: 'Leaderboard' })).toHaveProp('aria-level', 2);
    // Nothing in the rows is focusable: the list is, so the keyboard can scroll it.
    expect(screen.getByLabelText('Ranking')).toHaveProp('focusable', true);
  });

  it('closes when the platform asks (Escape on the web, the back button on Android)', async () => {
    const onDismiss = renderSheet();
    await sheetSettled();
    // The handler is called directly rather than through fireEvent, hence the explicit act around
    // it.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside the sheet', async () => {
    const onDismiss = renderSheet();
    await sheetSettled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
