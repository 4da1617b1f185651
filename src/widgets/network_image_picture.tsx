import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

export type NetworkImageFit = 'cover' | 'contain';

export interface NetworkImagePictureProps {
  address: string;
  fit: NetworkImageFit;
  onLoad: () => void;
  onError: () => void;
}

/**
 * The picture itself, filling its box, drawn again only when its address or fit changes, so the
 * spinner coming and going beside it does not redraw it.
 */
export const NetworkImagePicture = memo(function NetworkImagePicture({
  address,
  fit,
  onLoad,
  onError,
}: NetworkImagePictureProps) {
  const source = useMemo(() => ({ uri: address }), [address]);
  return (
    <Image
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      cachePolicy="memory-disk"
      testID="network-image"
      // The picture decorates: the name next to it (or the card's own name) says what it
      // shows.
      accessibilityLabel=""
      accessible={false}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
});
