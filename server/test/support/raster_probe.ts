// Run as its own process: rasterizes one portrait and writes the WebP to stdout in base64, so
// a test can draw under a font set-up of its choosing.
import { svgToWebp } from '../../src/images/raster_art';
import { portraitSvg } from '../../src/images/svg_art';

void svgToWebp(portraitSvg('Probe Paragon', '#3366CC')).then((webp) =>
  process.stdout.write(webp.toString('base64')),
);
