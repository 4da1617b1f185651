import { NetworkImage } from '../../widgets';

const looks = {
  // The small list thumbnail shows its glyph while loading too.
  small: { size: 48, iconSize: 24, spinner: 'none' },
  large: { size: 56, iconSize: 28, spinner: 'small' },
} as const;

/** A figure's picture at the start of a list row, cropped to a square with rounded corners. */
export function FigureThumbnail({
  uri,
  look,
}: {
  uri: string | undefined;
  look: keyof typeof looks;
}) {
  const { size, iconSize, spinner } = looks[look];
  return (
    <NetworkImage
      uri={uri ?? ''}
      width={size}
      height={size}
      radius={8}
      fit="cover"
      fallbackIcon="picture"
      iconSize={iconSize}
      spinner={spinner}
    />
  );
}
