import type { ApiScope, AppContext } from '../context';
import { notFound } from '../http/http_error';
import { pathParams } from '../http/validation';
import { drawArtwork, type ArtKind } from './artwork_lookup';
import { PictureCache } from './picture_cache';
import { svgToWebp } from './raster_art';

type Format = 'svg' | 'webp';

const IMAGE_FILE = /^([a-z0-9-]{1,100})\.(svg|webp)$/;

const CONTENT_TYPES: Readonly<Record<Format, string>> = {
  svg: 'image/svg+xml; charset=utf-8',
  webp: 'image/webp',
};

/** Room for every picture of a catalogue of a thousand entries (a WebP is under 10 KB). */
const CACHE_BYTES = 16 * 1024 * 1024;

function encode(svg: string, format: Format): Promise<Buffer> | Buffer {
  return format === 'webp' ? svgToWebp(svg) : Buffer.from(svg, 'utf8');
}

/** The slug and format of a picture's file name; anything else is a missing picture. */
function parseFile(file: string): { slug: string; format: Format } {
  const match = IMAGE_FILE.exec(file);
  if (match === null) throw notFound('Image');
  return { slug: match[1] as string, format: match[2] as Format };
}

const fileParams = pathParams('file');

/** "/images/{kind}/{slug}.webp" (and the older ".svg" form) for every kind of generated art. */
export function registerImageRoutes(app: ApiScope, ctx: AppContext): void {
  const pictures = new PictureCache(CACHE_BYTES);
  for (const kind of Object.keys(drawArtwork) as ArtKind[]) {
    app.get(`/images/${kind}/:file`, { schema: { params: fileParams } }, async (request, reply) => {
      const { slug, format } = parseFile(request.params.file);
      const picture = await pictures.get(`${kind}/${slug}.${format}`, async () => {
        const svg = await drawArtwork[kind](ctx.db, slug);
        return svg === undefined ? undefined : encode(svg, format);
      });
      if (picture === undefined) throw notFound('Image');
      return reply
        .type(CONTENT_TYPES[format])
        .header('Cache-Control', 'public, max-age=86400')
        .send(picture);
    });
  }
}
