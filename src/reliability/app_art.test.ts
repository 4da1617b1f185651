/*
 * Checks that the committed pictures match what the drawing code produces now, and that its
 * palette equals the theme's. Each drawing is rasterised afresh and compared with its file, first
 * by size and alpha channel, then by pixels. The last test measures how far the adaptive icon's
 * foreground reaches from its centre.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { appArt, ASSETS_DIR, rasterise, readPalette } from '../../scripts/app_art';
import { Palette } from '../config/theme';
import { largestPixelDifference } from './picture_difference';

it('reads the palette the theme exports', () => {
  expect(readPalette()).toEqual(Palette);
});

it.each(appArt(readPalette()).map((art) => [art.file, art]))(
  'assets/%s is the current drawing (rerun scripts/draw_app_art.ts after a change)',
  async (_file, art) => {
    const committed = path.join(ASSETS_DIR, art.file);
    const drawn = await rasterise(art);
    const [committedSize, drawnSize] = await Promise.all(
      [committed, drawn].map(async (input) => {
        const { width, height, hasAlpha } = await sharp(input).metadata();
        return { width, height, hasAlpha };
      }),
    );
    expect(committedSize).toEqual(drawnSize);
    // The largest difference counts, not the mean, so a small changed detail cannot be averaged
    // away.
    expect(await largestPixelDifference(committed, drawn)).toBeLessThanOrEqual(2);
  },
);

// Launchers cut adaptive icons to a shape of their choice; what lies within 33 of the
// icon's 108 units from its centre always shows.
it('keeps the adaptive icon foreground inside the part every launcher shows', async () => {
  const appJson = JSON.parse(fs.readFileSync(path.join(ASSETS_DIR, '..', 'app.json'), 'utf8'));
  const foreground = path.resolve(
    ASSETS_DIR,
    '..',
    appJson.expo.android.adaptiveIcon.foregroundImage,
  );
  const { data, info } = await sharp(foreground)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A picture 432 pixels wide gives 432 * 33 / 108 = 132.
  const safeRadius = (info.width * 33) / 108;
  let farthest = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // Four bytes per pixel, alpha last; even faintly visible pixels count.
      if (data[(y * info.width + x) * 4 + 3] === 0) continue;
      farthest = Math.max(
        farthest,
        Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2),
      );
    }
  }
  // A fully transparent picture leaves `farthest` at 0 and would pass the upper bound alone.
  expect(farthest).toBeGreaterThan(safeRadius / 2);
  expect(farthest).toBeLessThanOrEqual(safeRadius);
});
