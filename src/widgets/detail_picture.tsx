import { NetworkImage } from './network_image';

const looks = {
  character: { height: 250, fit: 'cover', fallbackIcon: 'person' },
  figure: { height: 300, fit: 'contain', fallbackIcon: 'picture' },
} as const;

const ICON_SIZE = 64;

export interface DetailPictureProps {
  /** Nothing is drawn without an address; an empty one shows the fallback glyph. */
  uri: string | undefined;
  look: keyof typeof looks;
}

/** The full-width picture at the top of a detail page, with the large spinner while it loads. */
export function DetailPicture({ uri, look }: DetailPictureProps) {
  if (uri === undefined) return null;
  const { height, fit, fallbackIcon } = looks[look];
  return (
    <NetworkImage
      uri={uri}
      width="100%"
      height={height}
      fit={fit}
      fallbackIcon={fallbackIcon}
      iconSize={ICON_SIZE}
      spinner="default"
    />
  );
}
