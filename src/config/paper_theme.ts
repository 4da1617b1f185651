import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { appTheme, colors } from './theme';

// Paper's MD3 cards are 3 × roundness: this gives the cards' radius. Buttons, inputs and chips set
// their own radius from the app theme's settings.
const paperRoundness = appTheme.card.borderRadius / 3;

/** Paper's theme in the app's colours; only Paper's provider (and the tests' one) reads it. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: paperRoundness,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.accent,
    onPrimary: colors.onFill,
    secondary: colors.price,
    onSecondary: colors.onFill,
    error: colors.error,
    onError: colors.onFill,
    surface: colors.surface,
    onSurface: colors.text,
    background: colors.background,
    onBackground: colors.text,
  },
};
