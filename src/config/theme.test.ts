/*
 * Checks the design tokens against each other: semantic colours come from the palette, the theme
 * paints with semantic colours, text keeps a minimum contrast, and scales rise. The helpers
 * compute contrast from hex strings and walk `appTheme` for its colours, so a colour added there
 * is checked without a new case, except under `navigation`.
 */
import { appTheme, colors, Palette, radii, spacing, typeScale, withOpacity } from './theme';

/** Relative luminance of a #RRGGBB colour (WCAG 2). */
function luminance(hex: string): number {
  // `offset` is where a channel's two digits start after the "#": 1, 3 and 5 for red, green and
  // blue. For '#E62429', offset 1 reads "E6", which is 230, or about 0.902 of 255.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(foreground: string, background: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter. The ratio
  // runs from 1 for equal colours to 1.05 / 0.05 = 21 for white and black.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Every string leaf of a settings object, with its path. */
function colourLeaves(value: object, path = 'appTheme'): [string, string][] {
  return Object.entries(value).flatMap(([key, child]): [string, string][] => {
    if (typeof child === 'string' && /^(#|rgba)/.test(child)) return [[`${path}.${key}`, child]];
    // The null check is needed because `typeof null` is 'object' too. Strings that are not
    // colours, and numbers, end at the empty list below.
    if (typeof child === 'object' && child !== null && key !== 'navigation') {
      return colourLeaves(child as object, `${path}.${key}`);
    }
    return [];
  });
}

const paletteColours = new Set<string>(Object.values(Palette));

describe('palette and semantic colours', () => {
  it('are opaque #RRGGBB colours', () => {
    for (const colour of [...paletteColours, ...Object.values(colors)]) {
      // `luminance` reads fixed positions, so a three-digit colour would give wrong numbers; one
      // letter case lets colours be compared as plain strings.
      expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('name only palette colours, and the theme paints only semantic ones', () => {
    const semantic = Object.values(colors) as string[];
    for (const colour of semantic) expect(paletteColours.has(colour)).toBe(true);
    // A translucent colour counts when it is a semantic colour seen through.
    const isSemantic = (colour: string) => {
      // For 'rgba(230, 36, 41, 0.3)' this captures "0.3", and each semantic colour is rebuilt at
      // that opacity and compared as text. An opaque colour gives undefined, so `opaque` returns
      // false and only the direct lookup counts.
      const alpha = /, ([\d.]+)\)$/.exec(colour)?.[1];
      const opaque = (base: string) => alpha !== undefined && withOpacity(base, Number(alpha));
      return semantic.includes(colour) || semantic.some((base) => opaque(base) === colour);
    };
    const foreign = colourLeaves(appTheme).filter(([, colour]) => !isSemantic(colour));
    // Comparing the list itself makes a failure print the path and value of each foreign colour.
    expect(foreign).toEqual([]);
  });

  // Body text must stay readable on every background it is drawn on.
  it.each([
    ['text', colors.text, 7],
    ['textSecondary', colors.textSecondary, 4.5],
    ['accent', colors.accent, 3],
    ['price', colors.price, 4.5],
  ])('%s keeps its contrast on screen, card and surface', (_name, colour, minimum) => {
    for (const background of [colors.screen, colors.card, colors.surface]) {
      expect(contrast(colour, background)).toBeGreaterThanOrEqual(minimum);
    }
  });

  it('gives labels on a filled accent or price a readable colour', () => {
    expect(contrast(colors.onFill, colors.price)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(appTheme.primaryButton.foregroundColor, colors.accent)).toBeGreaterThanOrEqual(
      3,
    );
  });
});

describe('withOpacity', () => {
  it.each([
    ['#E62429', 0.3, 'rgba(230, 36, 41, 0.3)'],
    ['#000000', 0.54, 'rgba(0, 0, 0, 0.54)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s at %s is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

describe('scales', () => {
  it.each([
    ['spacing', spacing],
    ['typeScale', typeScale],
    ['radii', radii],
  ])('%s rises step by step', (_name, scale) => {
    // Named keys keep the order they are declared in, so this also requires the scale to be
    // written from smallest to largest.
    const steps = Object.values(scale);
    // Two equal steps would pass the sorted comparison below; the set's size catches them.
    expect(new Set(steps).size).toBe(steps.length);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });
});

describe('appTheme', () => {
  it('selects chips with the accent seen through', () => {
    expect(appTheme.chip.selectedBackgroundColor).toBe(withOpacity(colors.accent, 0.3));
  });
});
