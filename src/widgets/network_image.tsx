import { memo, useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../config/theme';
import { InlineSpinner } from './inline_spinner';
import { defaultSpinnerSize } from './loading_view';
import { MaterialSpinner } from './material_spinner';
import { NetworkImagePicture, type NetworkImageFit } from './network_image_picture';
import { MaterialIcon } from './paper_icon_settings';

export type { NetworkImageFit };
export type NetworkImageFallback = 'picture' | 'person';
/** `small`: the stroke-2 spinner of cards and tiles; `default`: detail headers; `none`: the icon. */
export type NetworkImageSpinner = 'small' | 'default' | 'none';

export interface NetworkImageProps {
  /** The picture's address; missing or empty shows the fallback icon and requests nothing. */
  uri?: string | null;
  width: DimensionValue;
  height: DimensionValue;
  /** Rounds every corner; without it the box keeps the corners `style` gives it. */
  radius?: number;
  fit: NetworkImageFit;
  fallbackIcon: NetworkImageFallback;
  iconSize: number;
  spinner?: NetworkImageSpinner;
  /** Extra box style, e.g. rounding only the top corners. */
  style?: StyleProp<ViewStyle>;
}

const fallbackGlyphs = { picture: 'image', person: 'person' } as const;

type LoadState = 'loading' | 'loaded' | 'failed';

/** A backend picture in a surface-navy box: spinner while loading, a glyph when missing or failed. */
export const NetworkImage = memo(function NetworkImage({
  uri,
  width,
  height,
  radius,
  fit,
  fallbackIcon,
  iconSize,
  spinner = 'small',
  style,
}: NetworkImageProps) {
  const address = uri ?? '';
  return (
    // A radius of its own only when given: on the web an inline radius of 0 would win over the
    // rounded top corners a card hands in through `style`.
    <View
      style={[
        styles.box,
        { width, height },
        radius !== undefined && { borderRadius: radius },
        style,
      ]}
    >
      {address === '' ? (
        <FallbackGlyph kind={fallbackIcon} size={iconSize} />
      ) : (
        <LoadingPicture
          address={address}
          fit={fit}
          fallbackIcon={fallbackIcon}
          iconSize={iconSize}
          spinner={spinner}
        />
      )}
    </View>
  );
});

interface LoadingPictureProps {
  address: string;
  fit: NetworkImageFit;
  fallbackIcon: NetworkImageFallback;
  iconSize: number;
  spinner: NetworkImageSpinner;
}

/** How the picture at an address ended; until its own report, a new address is loading. */
interface PictureReport {
  address: string;
  state: Exclude<LoadState, 'loading'>;
}

/**
 * The picture keeps its element when the address changes (a list row handed another item), and
 * the box's colour covers it until the new picture has loaded, as the empty box looked.
 */
function LoadingPicture({ address, fit, fallbackIcon, iconSize, spinner }: LoadingPictureProps) {
  const [report, setReport] = useState<PictureReport | undefined>(undefined);
  const state: LoadState = report?.address === address ? report.state : 'loading';
  const onLoad = useCallback(() => setReport({ address, state: 'loaded' }), [address]);
  const onError = useCallback(() => setReport({ address, state: 'failed' }), [address]);
  return (
    <>
      {state !== 'failed' && (
        <NetworkImagePicture address={address} fit={fit} onLoad={onLoad} onError={onError} />
      )}
      {state === 'failed' && <FallbackGlyph kind={fallbackIcon} size={iconSize} />}
      {state === 'loading' &&
        (spinner === 'none' ? (
          <FallbackGlyph kind={fallbackIcon} size={iconSize} covering />
        ) : (
          <View style={styles.cover} pointerEvents="none">
            {spinner === 'small' ? (
              <InlineSpinner color={colors.accent} />
            ) : (
              <MaterialSpinner
                size={defaultSpinnerSize}
                color={colors.accent}
                accessibilityLabel="Loading"
              />
            )}
          </View>
        ))}
    </>
  );
}

interface FallbackGlyphProps {
  kind: NetworkImageFallback;
  size: number;
  /** Hides a picture still loading under it. */
  covering?: boolean;
}

function FallbackGlyph({ kind, size, covering = false }: FallbackGlyphProps) {
  return (
    <View
      style={covering ? styles.cover : styles.overlay}
      pointerEvents="none"
      testID={`fallback-${kind}`}
    >
      <MaterialIcon name={fallbackGlyphs[kind]} size={size} color={colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
