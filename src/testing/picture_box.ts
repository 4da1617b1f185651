import type { NetworkImageProps } from '../widgets/network_image';

/** A thumbnail's box for picture tests: 48 by 48, rounded, cover-fitted, with the picture glyph. */
export const pictureBox: NetworkImageProps = {
  width: 48,
  height: 48,
  radius: 8,
  fit: 'cover',
  fallbackIcon: 'picture',
  iconSize: 24,
};
