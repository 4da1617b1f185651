import sharp from 'sharp';

async function premultipliedPixels(
  input: string | Buffer,
  trim: boolean,
  size?: { width: number; height: number },
): Promise<{ pixels: Float64Array; width: number; height: number }> {
  let picture = sharp(input).ensureAlpha();
  if (trim) picture = sharp(await picture.trim().toBuffer());
  if (size !== undefined) picture = picture.resize(size.width, size.height, { fit: 'fill' });
  const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
  // Fully transparent pixels may carry any colour; compare what would be seen.
  const pixels = new Float64Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3]! / 255;
    pixels[i] = data[i]! * alpha;
    pixels[i + 1] = data[i + 1]! * alpha;
    pixels[i + 2] = data[i + 2]! * alpha;
    pixels[i + 3] = data[i + 3]!;
  }
  return { pixels, width: info.width, height: info.height };
}

/** The premultiplied channels of a picture and of a reference scaled to its size. */
async function pixelPairs(
  picture: string | Buffer,
  reference: string | Buffer,
  trim: boolean,
): Promise<[Float64Array, Float64Array]> {
  const seen = await premultipliedPixels(picture, trim);
  const expected = await premultipliedPixels(reference, trim, seen);
  return [seen.pixels, expected.pixels];
}

/**
 * How far a picture is from a reference picture scaled to its size: the mean difference of
 * the channels (colour premultiplied by alpha), 0 for the same picture and up to 255. With
 * `trim`, the plain margins of both are cut off first (for a picture set on a larger canvas).
 */
export async function pictureDifference(
  picture: string | Buffer,
  reference: string | Buffer,
  { trim = false } = {},
): Promise<number> {
  const [seen, expected] = await pixelPairs(picture, reference, trim);
  let total = 0;
  for (let i = 0; i < seen.length; i += 1) total += Math.abs(seen[i]! - expected[i]!);
  return total / seen.length;
}

/** The largest difference of one channel of one pixel between a picture and a reference. */
export async function largestPixelDifference(
  picture: string | Buffer,
  reference: string | Buffer,
): Promise<number> {
  const [seen, expected] = await pixelPairs(picture, reference, false);
  let largest = 0;
  for (let i = 0; i < seen.length; i += 1) {
    largest = Math.max(largest, Math.abs(seen[i]! - expected[i]!));
  }
  return largest;
}

/** Whether every pixel of a picture is fully opaque. */
export async function isOpaque(picture: string | Buffer): Promise<boolean> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  for (let i = info.channels - 1; i < data.length; i += info.channels) {
    if (data[i] !== 255) return false;
  }
  return true;
}
