/*
 * Checks that the navigator's theme is dark and takes its main colours from the app's palette.
 */
import { navigationTheme } from './navigation_theme';
import { colors } from './theme';

it('gives navigation a dark theme on the screen colour with the accent', () => {
  expect(navigationTheme.dark).toBe(true);
  // Compares just the colours listed here.
  expect(navigationTheme.colors).toMatchObject({
    background: colors.screen,
    card: colors.screen,
    primary: colors.accent,
  });
});
