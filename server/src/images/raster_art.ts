import sharp from 'sharp';

// Browsers draw SVG pictures on the page's main thread and raster ones off it, so the
// generated art is sent as WebP. Quality 80 at the default effort keeps a portrait near
// 7 KB; higher efforts save a few percent for many times the encoding time.
const WEBP_OPTIONS = { quality: 80, effort: 4 } as const;

/**
 * The SVG drawn at its own width and height and encoded as WebP. Text is set in the system's
 * fonts; where there are none its glyphs come out as boxes, and the picture is still made.
 */
export function svgToWebp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg, 'utf8')).webp(WEBP_OPTIONS).toBuffer();
}
