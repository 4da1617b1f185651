import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialGlyphFor } from './paper_icon_settings';

type PaperFallbackIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: string;
};

/**
 * Stands in for react-native-paper's own fallback icon set in the app's bundles (see
 * metro.config.js): Paper's glyph names drawn with MaterialIcons.
 */
export default function PaperFallbackIcon({ name, ...props }: PaperFallbackIconProps) {
  return <MaterialIcons name={materialGlyphFor(name)} {...props} />;
}
