import { Platform } from 'react-native';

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
  lilacWhite: '#E6E1E5',
  lilacGrey: '#CAC4D0',
} as const;

export type PaletteName = keyof typeof Palette;

/** What each colour is for; screens and widgets paint with these, never with the palette. */
export const colors = {
  /** Primary actions, selection, links, focus. */
  accent: Palette.accentRed,
  /** Money: prices, values, bids. */
  price: Palette.gold,
  error: Palette.errorRed,
  success: Palette.successGreen,
  warning: Palette.statusOrange,
  /** Behind every page and its app bar. */
  screen: Palette.deepBlack,
  background: Palette.backgroundBlack,
  /** Raised fields: inputs, chips, the bottom bar. */
  surface: Palette.surfaceNavy,
  /** Cards and panels. */
  card: Palette.panelNavy,
  border: Palette.borderSlate,
  text: Palette.white,
  textSecondary: Palette.softGrey,
  textMuted: Palette.mutedGrey,
  /** Text and glyphs drawn on an accent or price fill. */
  onFill: Palette.black,
  /** Dims what lies behind a sheet or dialog. */
  scrim: Palette.black,
  /** The shadow under a raised surface. */
  shadow: Palette.black,
  /** A disabled control's fill and label, each seen through. */
  disabled: Palette.lilacWhite,
  /** Glyphs and affixes inside text fields. */
  fieldGlyph: Palette.lilacGrey,
} as const;

export type ColorName = keyof typeof colors;

/** The type faces: `regular` for text and fields, `medium` for button labels. */
export const fontFamilies: { regular: string; medium: string } = Platform.select({
  web: {
    regular: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    medium: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  },
  ios: { regular: 'System', medium: 'System' },
  default: { regular: 'sans-serif', medium: 'sans-serif-medium' },
});

/** The plain text face: what a text without a style of its own is drawn in. */
export const plainText = {
  fontFamily: fontFamilies.regular,
  fontWeight: '400',
  letterSpacing: 0,
  textAlign: 'left',
} as const;

/** Margins, paddings and gaps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 24,
  xxxl: 32,
} as const;

/** Text sizes, smallest first. */
export const typeScale = {
  micro: 9,
  tiny: 10,
  caption: 11,
  label: 12,
  small: 13,
  body: 14,
  title: 16,
  subheading: 18,
  heading: 20,
  display: 24,
  displayLarge: 26,
  hero: 28,
} as const;

/** Corner radii. */
export const radii = {
  sm: 4,
  md: 6,
  lg: 8,
  xl: 12,
  pill: 20,
} as const;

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
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
}

export interface TextInputSettings {
  fillColor: string;
  labelColor: string;
  hintColor: string;
  textColor: string;
  borderRadius: number;
  idleBorderColor: string;
  idleBorderWidth: number;
  focusedBorderColor: string;
}

export interface PrimaryButtonSettings {
  backgroundColor: string;
  foregroundColor: string;
  disabledBackgroundColor: string;
  disabledForegroundColor: string;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  fontSize: number;
  fontWeight: '600';
}

export interface TextButtonSettings {
  color: string;
  fontSize: number;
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

/**
 * The one theme value: the settings of the shared elements. Paper's theme is paper_theme.ts and the
 * navigator's navigation_theme.ts, each loaded with what uses it, so the first page loads neither.
 */
export interface AppTheme {
  screenBackground: string;
  appBar: AppBarSettings;
  bottomNavigation: BottomNavigationSettings;
  card: CardSettings;
  textInput: TextInputSettings;
  primaryButton: PrimaryButtonSettings;
  textButton: TextButtonSettings;
  divider: DividerSettings;
  chip: ChipSettings;
}

/** The app's one (dark) theme; fixed, so styles read it at module level. */
export const appTheme: AppTheme = {
  screenBackground: colors.screen,
  appBar: { backgroundColor: colors.screen, foregroundColor: colors.text, elevation: 0 },
  bottomNavigation: {
    backgroundColor: colors.surface,
    elevation: 8,
    selectedItemColor: colors.accent,
    unselectedItemColor: colors.textMuted,
    fixedLayout: true,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    borderWidth: 0.5,
    borderColor: colors.border,
  },
  textInput: {
    fillColor: colors.surface,
    labelColor: colors.textSecondary,
    hintColor: colors.textMuted,
    textColor: colors.text,
    borderRadius: radii.xl,
    idleBorderColor: colors.border,
    idleBorderWidth: 1,
    focusedBorderColor: colors.accent,
  },
  primaryButton: {
    backgroundColor: colors.accent,
    foregroundColor: colors.text,
    disabledBackgroundColor: withOpacity(colors.disabled, 0.12),
    disabledForegroundColor: withOpacity(colors.disabled, 0.38),
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xxl,
    paddingVertical: 14,
    fontSize: typeScale.title,
    fontWeight: '600',
  },
  textButton: { color: colors.accent, fontSize: typeScale.body },
  divider: { color: colors.border, thickness: 0.5 },
  chip: {
    backgroundColor: colors.surface,
    selectedBackgroundColor: withOpacity(colors.accent, 0.3),
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    labelColor: colors.text,
    labelFontSize: typeScale.label,
  },
};
