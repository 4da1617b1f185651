// The app's icon, adaptive icon foreground, splash picture and favicon: one emblem (a shield
// with a rising chevron) drawn as SVG in the app's palette and rasterised to PNG.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const REPO_ROOT = path.resolve(__dirname, '..');
const THEME_FILE = path.join(REPO_ROOT, 'src', 'config', 'theme.ts');
export const ASSETS_DIR = path.join(REPO_ROOT, 'assets');

export type ArtPalette = Record<string, string>;

/**
 * The `Palette` of the theme, read from the theme's source: the theme module itself imports
 * React Native, which plain Node cannot load.
 */
export function readPalette(themeSource = fs.readFileSync(THEME_FILE, 'utf8')): ArtPalette {
  const body = /export const Palette = \{([\s\S]*?)\} as const;/.exec(themeSource)?.[1];
  if (body === undefined) throw new Error('No `export const Palette = {...} as const` found');
  const palette: ArtPalette = {};
  for (const [, name, value] of body.matchAll(/(\w+):\s*'(#[0-9A-Fa-f]{6})'/g)) {
    palette[name!] = value!;
  }
  return palette;
}

function colour(palette: ArtPalette, name: string): string {
  const value = palette[name];
  if (value === undefined) throw new Error(`The palette has no colour "${name}"`);
  return value;
}

// The emblem's own drawing box.
const EMBLEM_WIDTH = 560;
const EMBLEM_HEIGHT = 660;

function emblem(palette: ArtPalette): string {
  return [
    `<path fill="${colour(palette, 'accentRed')}" d="M0 0H560V330C560 490 430 590 280 660C130 590 0 490 0 330Z"/>`,
    `<path fill="${colour(palette, 'panelNavy')}" d="M44 44H516V326C516 458 410 542 280 604C150 542 44 458 44 326Z"/>`,
    `<g fill="${colour(palette, 'gold')}">`,
    '<path d="M104 318L280 170L456 318V402L280 254L104 402Z"/>',
    '<path d="M240 330L280 296L320 330V548L280 572L240 548Z"/>',
    '</g>',
  ].join('');
}

/**
 * A square picture of `size` pixels with the emblem centred, `emblemHeight` of its height
 * tall, over `background` (a palette name) or transparent.
 */
function emblemPicture(
  palette: ArtPalette,
  size: number,
  emblemHeight: number,
  background?: string,
): string {
  const scale = (size * emblemHeight) / EMBLEM_HEIGHT;
  const left = (size - EMBLEM_WIDTH * scale) / 2;
  const top = (size - EMBLEM_HEIGHT * scale) / 2;
  const fill =
    background === undefined
      ? ''
      : `<rect width="${size}" height="${size}" fill="${colour(palette, background)}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    fill +
    `<g transform="translate(${left} ${top}) scale(${scale})">${emblem(palette)}</g>` +
    '</svg>'
  );
}

export interface AppArt {
  /** Below assets/. */
  readonly file: string;
  readonly svg: string;
  /** Drawn without an alpha channel. */
  readonly opaque: boolean;
}

/** Every picture the app's configuration names, drawn in `palette`. */
export function appArt(palette: ArtPalette): AppArt[] {
  return [
    // Store and home-screen icon: opaque, as iOS requires.
    { file: 'icon.png', svg: emblemPicture(palette, 1024, 0.7, 'deepBlack'), opaque: true },
    // Adaptive icon foreground and splash picture: launchers mask the outer third away, and the
    // splash screen of Android 12 and later shows its picture in a circle, so the emblem keeps
    // to the middle (its corners stay inside a circle of 61 % of the width).
    { file: 'emblem.png', svg: emblemPicture(palette, 1024, 0.44), opaque: false },
    { file: 'favicon.png', svg: emblemPicture(palette, 48, 0.94), opaque: false },
  ];
}

export function rasterise(art: AppArt): Promise<Buffer> {
  const picture = sharp(Buffer.from(art.svg, 'utf8'));
  return (art.opaque ? picture.removeAlpha() : picture).png({ compressionLevel: 9 }).toBuffer();
}
