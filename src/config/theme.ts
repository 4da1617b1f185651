import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** Every colour the app paints, as opaque #RRGGBB (or rgba for the translucent ones). */
export const Palette = {
  accentRed: '#E62429',
  gold: '#FFD700',
  errorRed: '#EF4444',
  surfaceNavy: '#1A1A2E',
  panelNavy: '#16213E',
  backgroundBlack: '#121212',
  deepBlack: '#0D0D0D',
  mutedGrey: '#6B7280',
  softGrey: '#B0B0B0',
  borderSlate: '#2D2D3A',
  white: '#FFFFFF',
  black: '#000000',
  successGreen: '#4CAF50',
  statusOrange: '#FF9800',
} as const;

export type PaletteName = keyof typeof Palette;

/** `#RRGGBB` with an alpha in 0..1, as an rgba() colour. */
export function withOpacity(hexColour: string, opacity: number): string {
  const red = parseInt(hexColour.slice(1, 3), 16);
  const green = parseInt(hexColour.slice(3, 5), 16);
  const blue = parseInt(hexColour.slice(5, 7), 16);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export interface AppBarSettings {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  centerTitle: boolean;
}

export interface BottomNavigationSettings {
  backgroundColor: string;
  elevation: number;
  selectedItemColor: string;
  unselectedItemColor: string;
  /** Every item always shows icon and label; items never shift. */
  fixedLayout: boolean;
}

export interface CardSettings {
  backgroundColor: string;
  elevation: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
}

export interface TextInputSettings {
  filled: boolean;
  fillColor: string;
  labelColor: string;
  hintColor: string;
  textColor: string;
  borderRadius: number;
  idleBorderColor: string;
  idleBorderWidth: number;
  focusedBorderColor: string;
  focusedBorderWidth: number;
}

export interface PrimaryButtonSettings {
  backgroundColor: string;
  foregroundColor: string;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  fontSize: number;
  fontWeight: '600';
}

export interface TextButtonSettings {
  color: string;
}

export interface DividerSettings {
  color: string;
  thickness: number;
}

export interface ChipSettings {
  backgroundColor: string;
  selectedBackgroundColor: string;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  labelColor: string;
  labelFontSize: number;
}

/** The one theme value: Paper and navigation themes plus the component settings for our own styles. */
export interface HalcyraThemeValue {
  brightness: 'dark';
  screenBackground: string;
  primaryColor: string;
  paper: MD3Theme;
  navigation: NavigationTheme;
  appBar: AppBarSettings;
  bottomNavigation: BottomNavigationSettings;
  card: CardSettings;
  textInput: TextInputSettings;
  primaryButton: PrimaryButtonSettings;
  textButton: TextButtonSettings;
  divider: DividerSettings;
  chip: ChipSettings;
}

// Paper's MD3 cards are 3 × roundness: 4 gives the 12 the cards need. Buttons, inputs and chips
// set their own radius from the settings below.
const paperRoundness = 4;

function paperTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: paperRoundness,
    colors: {
      ...MD3DarkTheme.colors,
      primary: Palette.accentRed,
      onPrimary: Palette.black,
      secondary: Palette.gold,
      onSecondary: Palette.black,
      error: Palette.errorRed,
      onError: Palette.black,
      surface: Palette.surfaceNavy,
      onSurface: Palette.white,
      background: Palette.backgroundBlack,
      onBackground: Palette.white,
    },
  };
}

function navigationTheme(): NavigationTheme {
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: Palette.accentRed,
      background: Palette.deepBlack,
      card: Palette.deepBlack,
      text: Palette.white,
      border: Palette.borderSlate,
    },
  };
}

export const HalcyraTheme = {
  /** A new theme value on every call; two calls are deeply equal. */
  darkTheme(): HalcyraThemeValue {
    return {
      brightness: 'dark',
      screenBackground: Palette.deepBlack,
      primaryColor: Palette.accentRed,
      paper: paperTheme(),
      navigation: navigationTheme(),
      appBar: {
        backgroundColor: Palette.deepBlack,
        foregroundColor: Palette.white,
        elevation: 0,
        centerTitle: true,
      },
      bottomNavigation: {
        backgroundColor: Palette.surfaceNavy,
        elevation: 8,
        selectedItemColor: Palette.accentRed,
        unselectedItemColor: Palette.mutedGrey,
        fixedLayout: true,
      },
      card: {
        backgroundColor: Palette.panelNavy,
        elevation: 2,
        borderRadius: 12,
        borderWidth: 0.5,
        borderColor: Palette.borderSlate,
      },
      textInput: {
        filled: true,
        fillColor: Palette.surfaceNavy,
        labelColor: Palette.softGrey,
        hintColor: Palette.mutedGrey,
        textColor: Palette.white,
        borderRadius: 12,
        idleBorderColor: Palette.borderSlate,
        idleBorderWidth: 1,
        focusedBorderColor: Palette.accentRed,
        focusedBorderWidth: 2,
      },
      primaryButton: {
        backgroundColor: Palette.accentRed,
        foregroundColor: Palette.white,
        borderRadius: 12,
        paddingHorizontal: 24,
        paddingVertical: 14,
        fontSize: 16,
        fontWeight: '600',
      },
      textButton: { color: Palette.accentRed },
      divider: { color: Palette.borderSlate, thickness: 0.5 },
      chip: {
        backgroundColor: Palette.surfaceNavy,
        selectedBackgroundColor: withOpacity(Palette.accentRed, 0.3),
        borderRadius: 20,
        borderWidth: 1,
        borderColor: Palette.borderSlate,
        labelColor: Palette.white,
        labelFontSize: 12,
      },
    };
  },
} as const;

/**
 * The settings as module constants, for `StyleSheet.create` at module level. The theme is fixed
 * (one dark theme, no switching), so these equal what `darkTheme()` returns.
 */
export const appTheme: HalcyraThemeValue = HalcyraTheme.darkTheme();
