/*
 * Checks that SVG art becomes WebP of the expected size, with identical bytes on repeated
 * encoding, and that this also works without fonts. The font case runs in a child process, so its
 * changed fontconfig setting does not touch this one.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { svgToWebp } from '../src/images/raster_art';
import { emblemSvg } from '../src/images/svg_art';
import { temporaryDir } from './support/temporary_dir';

/**
 * Resolves with the child's output and rejects if it exits with an error or runs out of time.
 */
const run = promisify(execFile);
const PROBE = path.join(__dirname, 'support', 'raster_probe.ts');

/** A fontconfig set-up that knows no font folders: the machine has no fonts at all. */
const NO_FONTS_CONFIG = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig><cachedir>CACHE</cachedir></fontconfig>
`;

async function assertWebp(bytes: Buffer, width: number, height: number): Promise<void> {
  const { format, width: w, height: h } = await sharp(bytes).metadata();
  assert.deepEqual({ format, w, h }, { format: 'webp', w: width, h: height });
}

describe('raster art', () => {
  it('encodes an SVG as WebP at the size it is drawn, the same bytes every time', async () => {
    const svg = emblemSvg('Tidewatch Order', '#1E88E5');
    const [first, second] = await Promise.all([svgToWebp(svg), svgToWebp(svg)]);
    await assertWebp(first, 300, 300);
    assert.ok(first.equals(second));
    assert.ok(first.length < 20_000, `${first.length} bytes`);
  });

  it('still draws the picture on a machine without fonts', async () => {
    const dir = temporaryDir('paragons-fonts-');
    const config = path.join(dir, 'fonts.conf');
    // The cache folder is placed in the temporary directory too, so the machine's own font cache
    // is not used.
    writeFileSync(config, NO_FONTS_CONFIG.replace('CACHE', path.join(dir, 'cache')));
    // Output may reach 4 MiB (1 << 22). Base64 adds a third, which leaves room for a picture of
    // about 3 MiB.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', PROBE], {
      env: { ...process.env, FONTCONFIG_FILE: config },
      timeout: 30_000,
      maxBuffer: 1 << 22,
    });
    await assertWebp(Buffer.from(stdout, 'base64'), 400, 500);
  });
});
