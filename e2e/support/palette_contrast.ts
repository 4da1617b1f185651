// The palette's colours as the browser paints them (the app's theme holds the same values; the
// journeys run in Node, which cannot load the app's theme module).
const palette = {
  accentRed: '#e62429',
  successGreen: '#4caf50',
  errorRed: '#ef4444',
  surfaceNavy: '#1a1a2e',
  panelNavy: '#16213e',
  deepBlack: '#0d0d0d',
  mutedGrey: '#6b7280',
} as const;

type PaletteName = keyof typeof palette;

export interface ColourPair {
  /** The text's colour, as axe-core reports it. */
  text: string;
  /** The colour behind the text, as axe-core reports it. */
  background: string;
  /** Which palette colours these are and where the screens use them. */
  use: string;
}

/**
 * `colour` at `opacity` over `under`, as axe-core blends it: from the browser's computed colour,
 * whose opacity is given to two decimals (30/255 reads 0.12).
 */
function tint(colour: PaletteName, opacity: number, under: PaletteName): string {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const top = channels(palette[colour]);
  const bottom = channels(palette[under]);
  const alpha = Math.round(opacity * 100) / 100;
  const blended = top.map((value, i) => Math.round(value * alpha + bottom[i]! * (1 - alpha)));
  return `#${blended.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function pair(text: PaletteName, background: PaletteName | string, use: string): ColourPair {
  const behind = background in palette ? palette[background as PaletteName] : background;
  return { text: palette[text], background: behind, use };
}

/**
 * Text and background pairs whose roles the palette fixes and whose contrast stays below 4.5:1
 * (ratios computed by the WCAG formula). The accessibility journey accepts exactly these; the
 * palette is left as it is.
 */
export const paletteShortfalls: readonly ColourPair[] = [
  pair('accentRed', 'deepBlack', '4.30: text buttons, accent texts and numbers on the page'),
  pair('accentRed', 'panelNavy', '3.52: text buttons in dialogs, accent texts on cards'),
  pair('accentRed', 'surfaceNavy', '3.78: initials in avatars, top ranks in the leaderboard'),
  pair('mutedGrey', 'deepBlack', '4.02: hints, empty-state and error texts, small counts'),
  pair('mutedGrey', 'panelNavy', '3.29: muted texts on cards and in dialogs'),
  pair('mutedGrey', 'surfaceNavy', '3.53: field hints and labels in dialogs, lower ranks'),
  pair('errorRed', 'panelNavy', '4.22: a field message inside a dialog'),
  pair(
    'accentRed',
    tint('accentRed', 0.2, 'panelNavy'),
    '3.08: the figure count badge of a character card (accent red on its 20 % tint)',
  ),
  pair(
    'accentRed',
    tint('accentRed', 30 / 255, 'panelNavy'),
    '3.31: the "Auction" tag of an auction card (accent red on its faint tint)',
  ),
  pair(
    'accentRed',
    tint('successGreen', 30 / 255, 'panelNavy'),
    '3.4: the "Auction" tag of an auction of another type (accent red on a green tint)',
  ),
  pair(
    'accentRed',
    tint('accentRed', 30 / 255, 'deepBlack'),
    '3.98: the role pill of the profile (accent red on its faint tint)',
  ),
];
