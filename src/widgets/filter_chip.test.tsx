/*
 * Checks filter chips inside their group, as assistive technology and a finger meet them: roles,
 * checked state, the press and the drawn colours. Each test goes through `renderChips`, which
 * draws two chips and marks as selected the one whose label it is given.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '../config/theme';
import { renderThemed } from '../testing/render_themed';
import { FilterChip, FilterChipGroup } from './filter_chip';

/**
 * The press handler gets the team's name, not the press event, so a test can tell which chip was
 * pressed.
 */
function renderChips(selected: string, onPress = jest.fn()) {
  renderThemed(
    <FilterChipGroup label="Team">
      {['All Teams', 'Vanguard'].map((team) => (
        <FilterChip
          key={team}
          label={team}
          selected={team === selected}
          onPress={() => onPress(team)}
        />
      ))}
    </FilterChipGroup>,
  );
  return onPress;
}

describe('FilterChip', () => {
  it('is one radio button of its named group, checked while selected', () => {
    const onPress = renderChips('Vanguard');
    expect(screen.getByLabelText('Team')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'Vanguard' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All Teams' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'All Teams' }));
    expect(onPress).toHaveBeenCalledWith('All Teams');
  });

  it.each([
    ['selected', 'Vanguard', 'rgba(230, 36, 41, 0.3)'],
    ['not selected', 'All Teams', Palette.surfaceNavy],
  ])('draws the chip %s in the theme colours, inside a hit box of 48', (_case, team, fill) => {
    // "Vanguard" is selected in both rows; the second row reads the other chip of the same
    // drawing.
    renderChips('Vanguard');
    const hitBox = screen.getByRole('radio', { name: team });
    expect(StyleSheet.flatten(hitBox.props.style)).toMatchObject({ minHeight: 48 });
    // The drawn chip: the host view right around the label.
    let chip = screen.getByText(team).parent!;
    // Component elements have a function or object as their type and host views a string, so the
    // climb stops at the first host view above the text. The fill and border are on that view, not
    // on the taller hit box.
    while (typeof chip.type !== 'string') chip = chip.parent!;
    expect(chip).toHaveStyle({ backgroundColor: fill, borderRadius: 20, borderWidth: 1 });
    expect(screen.getByText(team)).toHaveStyle({ color: Palette.white, fontSize: 12 });
  });
});
