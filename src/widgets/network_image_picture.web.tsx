import { memo, type CSSProperties } from 'react';

import type { NetworkImagePictureProps } from './network_image_picture';

export type { NetworkImageFit, NetworkImagePictureProps } from './network_image_picture';

/**
 * The picture itself on the web: one `<img>` filling its box, fetched when it comes near the
 * screen and decoded off the main thread. expo-image's web view draws the same element through
 * several components and measures its box on every draw; a list row coming into view pays for
 * all of it. The browser's own cache keeps the picture for the next time it is shown.
 */
export const NetworkImagePicture = memo(function NetworkImagePicture({
  address,
  fit,
  onLoad,
  onError,
}: NetworkImagePictureProps) {
  return (
    <img
      src={address}
      // The picture decorates: the name next to it (or the card's own name) says what it shows.
      alt=""
      loading="lazy"
      decoding="async"
      data-testid="network-image"
      style={fitStyles[fit]}
      onLoad={onLoad}
      onError={onError}
    />
  );
});

const filling: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};

const fitStyles = {
  cover: { ...filling, objectFit: 'cover' },
  contain: { ...filling, objectFit: 'contain' },
} satisfies Record<NetworkImagePictureProps['fit'], CSSProperties>;
