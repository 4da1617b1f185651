import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from './theme';

/** The navigator's (dark) theme, on the screen colour with the accent. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.screen,
    card: colors.screen,
    text: colors.text,
    border: colors.border,
  },
};
