import { memo } from 'react';

import { radii } from '../config/theme';
import { NetworkImage } from './network_image';

const looks = {
  // The small list thumbnail shows its glyph while loading too.
  small: { size: 48, iconSize: 24, spinner: 'none' },
  large: { size: 56, iconSize: 28, spinner: 'small' },
} as const;

export interface FigureThumbnailProps {
  uri: string | undefined;
  /** Default `small`, the thumbnail of most list rows. */
  look?: keyof typeof looks;
}

/** A figure's picture at the start of a list row, cropped to a square with rounded corners. */
export const FigureThumbnail = memo(function FigureThumbnail({
  uri,
  look = 'small',
}: FigureThumbnailProps) {
  const { size, iconSize, spinner } = looks[look];
  return (
    <NetworkImage
      uri={uri ?? ''}
      width={size}
      height={size}
      radius={radii.lg}
      fit="cover"
      fallbackIcon="picture"
      iconSize={iconSize}
      spinner={spinner}
    />
  );
});
