/*
 * Checks the size, motion, colour and accessible name of the web spinner, imported by its `.web`
 * path so that the test does not depend on platform resolution.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '../config/theme';
import { InlineSpinner } from './inline_spinner.web';

describe('InlineSpinner on the web', () => {
  it('is a 20 × 20 progress ring of stroke 2 in the given colour, turned by CSS', () => {
    render(<InlineSpinner color={Palette.accentRed} />);
    const box = screen.getByLabelText('Working');
    expect(box.props.accessibilityRole).toBe('progressbar');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 20,
      height: 20,
      animationIterationCount: 'infinite',
    });
    // The radius is (20 - 2) / 2 = 9: the stroke's outer edge then lies at 10, just inside the
    // box.
    expect(screen.UNSAFE_getByProps({ stroke: Palette.accentRed }).props).toMatchObject({
      strokeWidth: 2,
      r: 9,
    });
  });
});
