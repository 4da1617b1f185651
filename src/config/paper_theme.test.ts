/*
 * Pins Paper's theme to the app's own tokens: dark mode, six of the overridden colour roles, and a
 * roundness that, tripled, gives back the card radius.
 */
import { paperTheme } from './paper_theme';
import { appTheme, colors } from './theme';

describe('paperTheme', () => {
  it('hands Paper the semantic colours and the card radius', () => {
    expect(paperTheme.dark).toBe(true);
    expect(paperTheme.colors).toMatchObject({
      primary: colors.accent,
      secondary: colors.price,
      error: colors.error,
      surface: colors.surface,
      onSurface: colors.text,
      background: colors.background,
    });
    // MD3 cards round by three times the roundness.
    expect(paperTheme.roundness * 3).toBe(appTheme.card.borderRadius);
  });
});
